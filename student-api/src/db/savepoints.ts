import type { Db } from './database';

/**
 * A transaction inside a transaction: a savepoint, so that an inner failure the caller catches
 * undoes only the inner work. Both engines speak the same savepoint SQL.
 */
export async function withSavepoint<T>(
  tx: Db,
  depth: { value: number },
  fn: (tx: Db) => Promise<T>,
): Promise<T> {
  depth.value += 1;
  const name = `nested_${depth.value}`;
  try {
    await tx.exec(`SAVEPOINT ${name}`);
    try {
      const result = await fn(tx);
      await tx.exec(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (error) {
      await tx.exec(`ROLLBACK TO SAVEPOINT ${name}`);
      await tx.exec(`RELEASE SAVEPOINT ${name}`);
      throw error;
    }
  } finally {
    depth.value -= 1;
  }
}
