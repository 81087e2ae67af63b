import type { AppContext } from '../context';

/**
 * Takes or renews the lease on a periodic task for `holder`, until `ttlMs` from now; false while
 * another holder's lease runs. One statement decides, so of several processes (on any machine)
 * asking at once, one holds it.
 */
export async function takeLease(
  ctx: AppContext,
  task: string,
  holder: string,
  ttlMs: number,
): Promise<boolean> {
  const now = ctx.now().getTime();
  const row = await ctx.db.get(
    `INSERT INTO task_leases AS l (task, holder, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (task) DO UPDATE SET holder = excluded.holder, expires_at = excluded.expires_at
     WHERE l.holder = excluded.holder OR l.expires_at <= ?
     RETURNING holder`,
    [task, holder, now + ttlMs, now],
  );
  return row !== undefined;
}
