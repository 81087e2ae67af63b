/*
 * Tests the demo pack loader with `readPack` wrapped in a mock that runs the real reader unless
 * told otherwise. That lets the tests count the reads and feed in one faulty pack. The tests share
 * the loader's state and run in order.
 */
import { describe, expect, it, vi } from 'vitest';
import type * as Read from '../src/content-pack/read';

const readPack = vi.hoisted(() => vi.fn<typeof Read.readPack>());
vi.mock('../src/content-pack/read', async (original) => {
  const actual = await original<typeof Read>();
  readPack.mockImplementation(actual.readPack);
  return { ...actual, readPack };
});

/**
 * Imported after the mock is set up, so the loader gets the wrapped reader.
 */
const { loadDemoPack } = await import('../src/content-pack/demo');

describe('loading the demo pack', () => {
  it('refuses a pack with problems, naming each, and reads the folder again on the next call', async () => {
    readPack.mockResolvedValueOnce({
      problems: [
        {
          file: 'practice/city-bees.yaml',
          place: 'sections[0].sets[1]',
          message: 'has no questions',
        },
        { file: 'pack.yaml', place: '', message: 'practice/gone.yaml is missing' },
      ],
      media: [],
    });
    const failure = await loadDemoPack().catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toContain(
      'practice/city-bees.yaml: sections[0].sets[1]: has no questions\npack.yaml: practice/gone.yaml is missing',
    );

    const pack = await loadDemoPack();
    expect(pack.manifest.id).toBe('demo');
    // One failed read and one real one: the failure was not kept. The count also needs this test
    // to be the first to load the pack.
    expect(readPack).toHaveBeenCalledTimes(2);
  });

  it('reads the folder once per process, giving each caller a copy of its own', async () => {
    await loadDemoPack();
    const calls = readPack.mock.calls.length;
    const [one, two] = await Promise.all([loadDemoPack(), loadDemoPack()]);
    one.practice[0]!.title = 'Changed by one caller';
    // `two` was loaded alongside `one`, and the next line loads after the change, so both must be
    // untouched by it.
    expect(two.practice[0]!.title).not.toBe('Changed by one caller');
    expect((await loadDemoPack()).practice[0]!.title).not.toBe('Changed by one caller');
    expect(readPack.mock.calls.length).toBe(calls);
  });
});
