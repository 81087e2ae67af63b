import cluster from 'node:cluster';

export interface RestartBackoff {
  /** The wait before the first new try of a process that could not start. */
  firstMs: number;
  /** The longest wait, however many tries have failed. */
  maxMs: number;
}

/** The wait before the next try, after one that waited `previousMs` (0: none yet) and failed. */
export function nextRestartDelay(previousMs: number, backoff: RestartBackoff): number {
  return previousMs === 0 ? backoff.firstMs : Math.min(previousMs * 2, backoff.maxMs);
}

const seconds = (ms: number) => `${Math.round(ms / 100) / 10} s`;

/**
 * Several processes on one port, through Node's cluster module: the primary starts the workers,
 * starts a new one in place of any that dies, and stops them all on SIGINT or SIGTERM.
 *
 * A process that could not start at the service's very first start would fail the same way again,
 * so the service gives up. Once any has served, a replacement that cannot start (the database is
 * down for a moment) is tried again after a growing wait while the others keep answering.
 */
export function superviseWorkers(
  count: number,
  { backoff, onExit }: { backoff: RestartBackoff; onExit?: (pid: number) => void },
): void {
  let stopping = false;
  let served = false;
  const listened = new Set<number>();
  // The wait that came before each worker's start, for those started again after a failure.
  const waitedBefore = new Map<number, number>();
  const pending = new Set<NodeJS.Timeout>();

  const start = (waitedMs = 0) => {
    const worker = cluster.fork();
    waitedBefore.set(worker.id, waitedMs);
    worker.on('message', (message: { listening?: string }) => {
      if (!message.listening) return;
      listened.add(worker.id);
      const address = message.listening.replace('[::1]', 'localhost');
      // Said once, when the first set of workers is up.
      if (!served && listened.size === count) {
        served = true;
        process.stdout.write(`Student API listening at ${address} (${count} processes)\n`);
      } else if (waitedMs > 0) {
        process.stderr.write('An API process started again after a failed start.\n');
      }
    });
  };

  cluster.on('exit', (worker, code, signal) => {
    const waitedMs = waitedBefore.get(worker.id) ?? 0;
    waitedBefore.delete(worker.id);
    const hadListened = listened.delete(worker.id);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    if (worker.process.pid !== undefined) onExit?.(worker.process.pid);
    const how = signal ?? `exit ${code}`;
    if (hadListened) {
      process.stderr.write(`An API process stopped (${how}); starting another in its place.\n`);
      start();
      return;
    }
    if (!served) {
      process.stderr.write(`An API process could not start (${how}); the service stops.\n`);
      process.exitCode = 1;
      stop();
      return;
    }
    const delayMs = nextRestartDelay(waitedMs, backoff);
    process.stderr.write(
      `An API process could not start (${how}); trying again in ${seconds(delayMs)}.\n`,
    );
    const timer = setTimeout(() => {
      pending.delete(timer);
      start(delayMs);
    }, delayMs);
    pending.add(timer);
  });

  function stop() {
    stopping = true;
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit();
    for (const worker of workers) worker?.process.kill('SIGTERM');
  }
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  for (let index = 0; index < count; index += 1) start();
}
