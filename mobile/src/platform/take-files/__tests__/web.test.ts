/*
 * Checks that the browser's version leaves a blob address as it is, reports it as present and
 * frees it on removal.
 */
import { takeFiles } from '../index.web';

describe('take files in a browser', () => {
  const BLOB = 'blob:http://localhost:8081/3f2a';

  it('keeps a take where it is, and nothing outlives the page', async () => {
    expect(takeFiles.outlivesApp).toBe(false);
    await expect(takeFiles.keep(BLOB)).resolves.toBe(BLOB);
    await expect(takeFiles.exists(BLOB)).resolves.toBe(true);
  });

  it('frees the memory of a removed take', async () => {
    const revoke = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    try {
      await takeFiles.remove(BLOB);
      // This address is no blob, so it must not reach revokeObjectURL.
      await takeFiles.remove('file:///not/a/blob.m4a');
      expect(revoke.mock.calls).toEqual([[BLOB]]);
    } finally {
      revoke.mockRestore();
    }
  });
});
