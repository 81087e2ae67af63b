import { adoptUnkeyedRows } from '../content-pack/adopt';
import { DEMO_PACK_DIR, demoPackFromSeed } from '../content-pack/demo';
import { importPack } from '../content-pack/import';
import { inTransaction, type AppContext } from '../context';
import { readMeta, writeMeta } from '../db/meta';
import { HARBOURSIDE_TEST } from './content/listening-harbourside';
import { PART3_SPEAKING_SET } from './content/spoken';
import { addLectureVideoAndTopicBank } from './library';
import { addPracticeItem, addPreparationTimes, addWritingItems } from './practice';

export type Seeder = (ctx: AppContext) => Promise<unknown>;

/**
 * Demo content added to databases seeded before content came in packs, each once, on their next
 * start. A database seeded from the pack needs none of them (the import adds what is new), so
 * they are marked as done when it is first seeded. The key records that one went in.
 */
export const ADDITIONS: { key: string; seed: Seeder }[] = [
  { key: 'added_full_listening_test', seed: (ctx) => addPracticeItem(ctx, HARBOURSIDE_TEST) },
  { key: 'added_part3_speaking_set', seed: (ctx) => addPracticeItem(ctx, PART3_SPEAKING_SET) },
  { key: 'added_speaking_preparation_time', seed: addPreparationTimes },
  { key: 'added_lecture_video_and_topic_bank', seed: addLectureVideoAndTopicBank },
  { key: 'added_writing_items', seed: addWritingItems },
];

const SEEDED_AT = 'seeded_at';

/** Seeds an empty database, or brings one seeded before up to date; safe on every start. */
export async function seedDemoContent(ctx: AppContext): Promise<void> {
  // Exclusive: processes starting together over one database seed it once.
  await inTransaction(
    ctx,
    async (tx) => {
      const at = tx.now().toISOString();
      const fresh = (await readMeta(tx.db, SEEDED_AT)) === null;
      for (const addition of ADDITIONS) {
        if ((await readMeta(tx.db, addition.key)) !== null) continue;
        if (!fresh) await addition.seed(tx);
        await writeMeta(tx.db, addition.key, at);
      }
      const pack = demoPackFromSeed();
      // Rows written before packs are matched to their entries first, so none is added twice.
      if (!fresh) await adoptUnkeyedRows(tx, pack, DEMO_PACK_DIR);
      await importPack(tx, pack, { packDir: DEMO_PACK_DIR });
      if (fresh) await writeMeta(tx.db, SEEDED_AT, at);
    },
    { exclusive: true },
  );
}
