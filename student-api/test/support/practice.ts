/*
 * Looks up seeded practice items by title, starts attempts on them over HTTP, and reads or adds
 * rows directly through the server's context. A title goes through itemId to become the
 * contentItemId that startAttempt posts, and the session id that comes back can be handed to
 * attemptRow. insertPracticeItem bypasses the API and compiles its source before storing it.
 */
import type { PracticeItemSource } from '../../src/content-pack/model';
import { compilePractice, insertItems } from '../../src/content-pack/practice-rows';
import type { AppContext } from '../../src/context';
import { call, type SignedUp } from './accounts';
import type { TestServer } from './test-server';

export const ATTEMPTS = '/api/mobile/v1/student/attempts';

/** The id of the seeded item with this title. */
export function itemId(server: TestServer, title: string): number {
  // The map is filled once, when the test server starts, so an item added later by
  // insertPracticeItem is not found here; use the id that function returns.
  const id = server.contentIds.get(title);
  if (id === undefined) throw new Error(`no seeded item "${title}"`);
  return id;
}

/**
 * Titles are matched exactly, so a constant here has to change together with the seeded title it
 * repeats.
 */
export const READING_TEST = 'Academic Reading Test 1';
export const LISTENING_TEST = 'Listening Test: Riverside Community Centre';
export const FULL_LISTENING_TEST = 'Full Listening Test: Harbourside';
export const PLAN_SET = 'Plan labelling: a tour of the centre';
export const GRAMMAR_SET = 'Present perfect or past simple?';
export const UNTIMED_SET = 'Everyday collocations';
export const SPEAKING_TEST = 'Speaking Test: home, travel and technology';
export const ACCENT_DRILL = 'Word stress in word families';

export async function startAttempt(server: TestServer, student: SignedUp, title: string) {
  const answer = await call(server, 'POST', ATTEMPTS, {
    token: student.accessToken,
    body: { contentItemId: itemId(server, title) },
  });
  // Failing here shows the server's own answer, instead of a confusing error later when a test
  // reads the session.
  if (answer.status >= 300) throw new Error(`start failed: ${JSON.stringify(answer.body)}`);
  return answer.body.data as {
    session: { id: number; startedAt: string; expiresAt: string | null; extraTimePercent: number };
  };
}

export async function attemptRow(server: TestServer, id: number) {
  // The `!` only quiets the type checker, so pass the id of an attempt that exists.
  return (await server.ctx.db.get<Record<string, unknown>>('SELECT * FROM attempts WHERE id = ?', [
    id,
  ]))!;
}

/** Adds one item and its first version outside any pack, as rows written before packs were. */
export async function insertPracticeItem(
  ctx: AppContext,
  item: PracticeItemSource,
  sortOrder: number,
  published = true,
): Promise<number> {
  const [id] = await insertItems(ctx, [
    {
      compiled: compilePractice(item),
      published,
      sortOrder,
      packKey: null,
      contentHash: null,
      sourceJson: null,
    },
  ]);
  return id!;
}
