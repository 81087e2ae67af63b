import { randomBytes } from 'node:crypto';
import type { AppContext } from './context';
import { pruneExpiredBatch } from './domain/expired-rows';
import { takeLease } from './domain/task-lease';

export const PRUNE_TASK = 'prune-expired';
/** Rows each statement deletes: a few milliseconds of writing, even on SQLite. */
export const PRUNE_BATCH_SIZE = 500;
/** Most batches in one run; what is left waits for the next run. */
export const PRUNE_MAX_BATCHES = 200;
/** A breath between batches, so other writes are not queued behind a long run. */
const PAUSE_MS = 20;

const pause = () => new Promise((resolve) => setTimeout(resolve, PAUSE_MS));

/**
 * One run: when this process holds the lease (it lasts two intervals, so the holder keeps it from
 * run to run, and another process takes over once it stops), prunes batch after batch until
 * nothing full is left. Returns whether it held the lease.
 */
export async function pruneOnce(ctx: AppContext, holder: string): Promise<boolean> {
  const leaseMs = 2 * ctx.config.pruneIntervalSeconds * 1000;
  if (!(await takeLease(ctx, PRUNE_TASK, holder, leaseMs))) return false;
  for (let batch = 0; batch < PRUNE_MAX_BATCHES; batch += 1) {
    if (!(await pruneExpiredBatch(ctx, PRUNE_BATCH_SIZE))) break;
    await pause();
  }
  return true;
}

/**
 * Prunes expired tokens, teacher sessions and sign-up counters every `pruneIntervalSeconds`,
 * away from any request; every process starts it, and one at a time (by the lease) does the work.
 * Returns a function that stops it.
 */
export function startPruning(ctx: AppContext): () => void {
  const holder = `${process.pid}-${randomBytes(6).toString('hex')}`;
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    pruneOnce(ctx, holder)
      .catch((error: Error) => {
        process.stderr.write(`Pruning expired tokens failed: ${error.message}\n`);
      })
      .finally(() => {
        running = false;
      });
  }, ctx.config.pruneIntervalSeconds * 1000);
  // A process stopping does not wait for the next run.
  timer.unref();
  return () => clearInterval(timer);
}
