import { adoptUnkeyedRows } from '../content-pack/adopt';
import { DEMO_PACK_DIR, loadDemoPack } from '../content-pack/demo';
import { importPack } from '../content-pack/import';
import { inTransaction, type AppContext } from '../context';
import { readMeta, writeMeta } from '../db/meta';

const SEEDED_AT = 'seeded_at';

/**
 * Seeds an empty database from the demo pack, or brings one seeded before up to date; safe on
 * every start. A database seeded before packs has its rows adopted by their entries first, so
 * the import adds only what it lacks and gives a row that differs the pack's content.
 */
export async function seedDemoContent(ctx: AppContext): Promise<void> {
  // Read before the lock is taken: a pack with problems stops the start and names them.
  const pack = await loadDemoPack();
  // Exclusive: processes starting together over one database seed it once.
  await inTransaction(
    ctx,
    async (tx) => {
      const at = tx.now().toISOString();
      const fresh = (await readMeta(tx.db, SEEDED_AT)) === null;
      if (!fresh) await adoptUnkeyedRows(tx, pack, DEMO_PACK_DIR);
      await importPack(tx, pack, { packDir: DEMO_PACK_DIR, keepOtherPacksJourneys: true });
      if (fresh) await writeMeta(tx.db, SEEDED_AT, at);
    },
    { exclusive: true },
  );
}
