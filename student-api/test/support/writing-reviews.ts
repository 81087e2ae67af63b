import type { WritingTaskReview } from '@lodestar/contracts';
import {
  singleTaskBand,
  taskBand,
  writingBand,
  type WritingCriteria,
} from '@lodestar/contracts/constants';
import { signUp, websiteSessionOf, type SignedUp } from './accounts';
import type { TestServer } from './test-server';
import { startWriting, submitWriting } from './website';

export interface TaskMarks {
  task: 1 | 2;
  criteria: WritingCriteria;
  comment: string;
  passages?: { start: number; end: number; comment: string }[];
}

/**
 * A teacher's review as the service stores it, written straight into the row: the marks of each
 * task with the band they make, and the Writing band of the whole.
 */
export async function storeWritingReview(
  server: TestServer,
  submissionId: number,
  marks: TaskMarks[],
  reviewedAt = server.ctx.now().toISOString(),
): Promise<number> {
  const tasks: WritingTaskReview[] = marks.map((mark) => ({
    task: mark.task,
    criteria: mark.criteria,
    comment: mark.comment,
    passages: mark.passages ?? [],
    band: taskBand(mark.criteria),
  }));
  const [first, second] = tasks;
  const band = first && second ? writingBand(first.band, second.band) : singleTaskBand(first!.band);
  await server.ctx.db.run(
    `UPDATE writing_submissions SET status = 'reviewed', band_score = ?, review_json = ?,
        reviewed_at = ? WHERE id = ?`,
    [band, JSON.stringify(tasks), reviewedAt, submissionId],
  );
  return band;
}

export const criteria = (
  task: number,
  coherence: number,
  lexical: number,
  grammar: number,
): WritingCriteria => ({ task, coherence, lexical, grammar });

/** A new student who has submitted one attempt of the titled Writing item. */
export async function studentWithWriting(
  server: TestServer,
  title: string,
  answers: { task1?: string; task2?: string },
  student?: SignedUp,
): Promise<{ student: SignedUp; cookie: string; submissionId: number }> {
  const writer = student ?? (await signUp(server));
  const cookie = await websiteSessionOf(server, writer);
  const { session } = await startWriting(server, cookie, title);
  const submissionId = await submitWriting(server, cookie, session.id, answers);
  return { student: writer, cookie, submissionId };
}
