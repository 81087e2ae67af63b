// The native file over a stand-in for expo-file-system's File, Directory and Paths: a disk of
// file addresses in memory.
import type { TakeFilesService } from '../types';

const DOCUMENTS = 'file:///data/user/0/app/files';
const CACHE_TAKE = 'file:///data/user/0/app/cache/Audio/recording-7f3a.m4a';

/**
 * The mock prefix lets the hoisted factory below refer to this; its classes look up the sets at
 * each call, so swapping in new ones between tests takes effect.
 */
const mockDisk = { files: new Set<string>(), folders: new Set<string>() };

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .map((part, index) => (index === 0 ? part.replace(/\/+$/, '') : part.replace(/^\/+/, '')))
      .join('/');

  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.folders.has(this.uri);
    }
    create(options: { idempotent?: boolean } = {}) {
      if (this.exists && !options.idempotent) throw new Error('The folder already exists.');
      mockDisk.folders.add(this.uri);
    }
  }

  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
      if (!this.uri.startsWith('file:///')) throw new Error('Not a file address.');
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockDisk.files.has(this.uri);
    }
    delete() {
      // A missing file throws here, so remove has to check exists before it deletes.
      if (!this.exists) throw new Error('The file does not exist.');
      mockDisk.files.delete(this.uri);
    }
    async move(destination: File) {
      if (!this.exists) throw new Error('The file does not exist.');
      // The target's folder is everything before the last slash and must already be on the disk,
      // so keep has to create the folder before it moves the take.
      const folder = destination.uri.slice(0, destination.uri.lastIndexOf('/'));
      if (!mockDisk.folders.has(folder)) throw new Error('The folder does not exist.');
      mockDisk.files.delete(this.uri);
      mockDisk.files.add(destination.uri);
      // The moved object follows its file to the new address.
      this.uri = destination.uri;
    }
  }

  return {
    File,
    Directory,
    Paths: {
      get document() {
        return new Directory(DOCUMENTS);
      },
    },
  };
});

let takeFiles: TakeFilesService;
beforeEach(() => {
  // The keeping folder is absent at the start of each test, so the first keep has to create it.
  mockDisk.files = new Set([CACHE_TAKE]);
  mockDisk.folders = new Set([DOCUMENTS]);
  takeFiles = (jest.requireActual('../index') as { takeFiles: TakeFilesService }).takeFiles;
});

describe('take files on the phone', () => {
  it('moves a take out of the cache into a folder of the documents, under its own name', async () => {
    const kept = await takeFiles.keep(CACHE_TAKE);

    expect(kept).toBe(`${DOCUMENTS}/speaking-takes/recording-7f3a.m4a`);
    expect([...mockDisk.files]).toEqual([kept]);
    expect(takeFiles.outlivesApp).toBe(true);
    // The folder is made once and found again.
    mockDisk.files.add('file:///data/user/0/app/cache/Audio/recording-8b1c.m4a');
    // This second keep calls create on an existing folder, which throws without the idempotent
    // option.
    await expect(
      takeFiles.keep('file:///data/user/0/app/cache/Audio/recording-8b1c.m4a'),
    ).resolves.toBe(`${DOCUMENTS}/speaking-takes/recording-8b1c.m4a`);
  });

  it('fails to keep a take whose file is not there', async () => {
    await expect(takeFiles.keep('file:///data/user/0/app/cache/gone.m4a')).rejects.toThrow();
  });

  it.each([
    ['a kept file', CACHE_TAKE, true],
    ['a file that is gone', 'file:///data/user/0/app/cache/gone.m4a', false],
    ['an address that is no file', 'content://elsewhere/take', false],
  ])('tells whether %s is there', async (_case, uri, there) => {
    await expect(takeFiles.exists(uri)).resolves.toBe(there);
  });

  it('deletes a file, and takes a file already gone calmly', async () => {
    await takeFiles.remove(CACHE_TAKE);
    expect(mockDisk.files.size).toBe(0);
    await expect(takeFiles.remove(CACHE_TAKE)).resolves.toBeUndefined();
  });
});
