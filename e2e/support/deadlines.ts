// The service owns an attempt's deadline, and the runner follows the service's clock at every
// save: a browser test that needs the time to run out moves the deadline in the service's data.
import path from 'node:path';

import Database from 'better-sqlite3';

import { apiDataDir } from '../fixtures';

/** Sets the attempt's deadline in the test API's database; the runner hears it at the next save. */
export function setDeadline(attemptId: number, deadline: Date): void {
  const db = new Database(path.join(apiDataDir(), 'lodestar.sqlite'));
  try {
    db.prepare('UPDATE attempts SET expires_at = ? WHERE id = ?').run(
      deadline.toISOString(),
      attemptId,
    );
  } finally {
    db.close();
  }
}

/** A deadline `seconds` from now on the service's clock (the machine's own, not the page's). */
export const secondsFromNow = (seconds: number): Date => new Date(Date.now() + seconds * 1000);
