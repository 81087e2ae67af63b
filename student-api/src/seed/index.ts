import { inTransaction, type AppContext } from '../context';
import { readMeta, writeMeta } from '../db/meta';
import { HARBOURSIDE_TEST } from './content/listening-harbourside';
import { PART3_SPEAKING_SET } from './content/spoken';
import { addLectureVideoAndTopicBank, seedLibrary } from './library';
import {
  addPracticeItem,
  addPreparationTimes,
  addWritingItems,
  seedPracticeContent,
} from './practice';

export type Seeder = (ctx: AppContext) => Promise<unknown>;

// Run in order on an empty database; practice content comes before what links to it.
export const SEEDERS: Seeder[] = [seedPracticeContent, seedLibrary];

/**
 * Demo content added since databases were first seeded. A new database gets it with the rest
 * (it is part of the seeders above); one seeded before gets each addition once, on its next start,
 * and keeps everything it already holds. The key records that it went in.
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
      if (fresh) for (const seed of SEEDERS) await seed(tx);
      for (const addition of ADDITIONS) {
        if ((await readMeta(tx.db, addition.key)) !== null) continue;
        if (!fresh) await addition.seed(tx);
        await writeMeta(tx.db, addition.key, at);
      }
      if (fresh) await writeMeta(tx.db, SEEDED_AT, at);
    },
    { exclusive: true },
  );
}
