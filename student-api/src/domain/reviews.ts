import type { SpeakingMoment } from '@lodestar/contracts';
import {
  isBand,
  isCriterionBand,
  MAX_MOMENT_COMMENTS,
  MAX_REVIEW_COMMENTS,
  SPEAKING_CRITERIA,
  SPEAKING_CRITERION_LABELS,
  speakingBand,
  type SpeakingCriteria,
} from '@lodestar/contracts/constants';
import type { AppContext } from '../context';
import { badRequest, notFound } from './errors';
import { saveReview, type ReviewSave } from './review-saves';
import { fromSubmissions, lineColumns, type SpeakingSubmissionLine } from './review-queue';
import { speakingQuestions, type SpeakingQuestion } from './spoken';

const LINE_COLUMNS = lineColumns('speaking');
const FROM_SUBMISSIONS = fromSubmissions('speaking');

const missing = (submissionId: number) =>
  notFound(`There is no Speaking submission ${submissionId}.`);

async function findLine(ctx: AppContext, submissionId: number): Promise<SpeakingSubmissionLine> {
  const line = await ctx.db.get<SpeakingSubmissionLine>(
    `SELECT ${LINE_COLUMNS} ${FROM_SUBMISSIONS} WHERE s.id = ?`,
    [submissionId],
  );
  if (!line) throw missing(submissionId);
  return line;
}

export interface SpeakingClip {
  id: number;
  questionIndex: number;
  contentType: string;
  byteSize: number;
}

/** The criteria and moment comments of a review; a review given as one band has no criteria. */
export interface SpeakingReviewMarks {
  criteria: SpeakingCriteria | null;
  moments: SpeakingMoment[];
}

const reviewMarksOf = (row: {
  criteriaJson: string | null;
  momentsJson: string | null;
}): SpeakingReviewMarks => ({
  criteria: row.criteriaJson === null ? null : (JSON.parse(row.criteriaJson) as SpeakingCriteria),
  moments: row.momentsJson === null ? [] : (JSON.parse(row.momentsJson) as SpeakingMoment[]),
});

const MARKS_COLUMNS = `s.criteria_json AS "criteriaJson", s.review_moments_json AS "momentsJson"`;

export interface SpeakingSubmissionDetail extends SpeakingSubmissionLine, SpeakingReviewMarks {
  comments: string;
  reviewerName: string | null;
  questions: SpeakingQuestion[];
  clips: SpeakingClip[];
}

/** One submission with the activity's questions and its clips, for the teacher to hear. */
export async function getSpeakingSubmission(
  ctx: AppContext,
  submissionId: number,
): Promise<SpeakingSubmissionDetail> {
  const line = await findLine(ctx, submissionId);
  const extra = (await ctx.db.get<{
    comments: string | null;
    reviewerName: string | null;
    payload_json: string;
    criteriaJson: string | null;
    momentsJson: string | null;
  }>(
    `SELECT s.review_comments AS comments, t.full_name AS "reviewerName",
            COALESCE(v.payload_json, c.payload_json) AS payload_json, ${MARKS_COLUMNS}
       FROM speaking_submissions s
       JOIN content_items c ON c.id = s.content_item_id
       -- The questions as they were when the answers were recorded.
       LEFT JOIN content_item_versions v
         ON v.content_item_id = c.id AND v.version = s.content_version
       LEFT JOIN teachers t ON t.id = s.reviewer_teacher_id
      WHERE s.id = ?`,
    [submissionId],
  ))!;
  const clips = await ctx.db.all<SpeakingClip>(
    `SELECT id, question_index AS "questionIndex", content_type AS "contentType",
            byte_size AS "byteSize"
       FROM speaking_clips WHERE submission_id = ? ORDER BY question_index`,
    [submissionId],
  );
  return {
    ...line,
    comments: extra.comments ?? '',
    reviewerName: extra.reviewerName,
    ...reviewMarksOf(extra),
    questions: speakingQuestions(extra),
    clips,
  };
}

/** A stored clip's file, relative to the data folder, as the server named it. */
export async function findSpeakingClipFile(
  ctx: AppContext,
  clipId: number,
  /** When given, only a clip this student sent is found. */
  studentId?: number,
): Promise<{ filePath: string; contentType: string } | null> {
  const owner = studentId === undefined ? '' : 'AND s.student_id = ?';
  return (
    (await ctx.db.get<{ filePath: string; contentType: string }>(
      `SELECT k.file_path AS "filePath", k.content_type AS "contentType"
         FROM speaking_clips k JOIN speaking_submissions s ON s.id = k.submission_id
        WHERE k.id = ? ${owner}`,
      studentId === undefined ? [clipId] : [clipId, studentId],
    )) ?? null
  );
}

export interface SpeakingAnswer {
  number: number;
  sectionTitle: string;
  prompt: string;
  clip: { id: number; url: string; contentType: string; byteSize: number } | null;
}

/**
 * Each question of the activity with its recording, if the student sent one; `signUrl` makes
 * the address of a clip for whoever asks.
 */
export async function speakingAnswers(
  submission: Pick<SpeakingSubmissionDetail, 'questions' | 'clips'>,
  signUrl: (clipId: number) => Promise<string>,
): Promise<SpeakingAnswer[]> {
  const clipFor = async (index: number) => {
    const clip = submission.clips.find((entry) => entry.questionIndex === index);
    return clip
      ? {
          id: clip.id,
          url: await signUrl(clip.id),
          contentType: clip.contentType,
          byteSize: clip.byteSize,
        }
      : null;
  };
  const answers: SpeakingAnswer[] = [];
  for (const [index, question] of submission.questions.entries()) {
    answers.push({
      number: index + 1,
      sectionTitle: question.sectionTitle,
      prompt: question.prompt,
      clip: await clipFor(index),
    });
  }
  // A clip for a question the activity no longer has is still the student's answer.
  for (const clip of submission.clips) {
    if (clip.questionIndex >= submission.questions.length) {
      answers.push({
        number: clip.questionIndex + 1,
        sectionTitle: '',
        prompt: '',
        clip: await clipFor(clip.questionIndex),
      });
    }
  }
  return answers;
}

/** What a student reads for the status of their own submission. */
export const WAITING_FOR_REVIEW = 'Waiting for teacher review';
export const studentStatusText = (status: string) =>
  status === 'pending_review' ? WAITING_FOR_REVIEW : status;

/**
 * One of the student's own submissions; another student's is, to them, not there. Which one of
 * the two it is never shows.
 */
export async function getStudentSpeakingSubmission(
  ctx: AppContext,
  studentId: number,
  submissionId: number,
): Promise<SpeakingSubmissionDetail> {
  const owned = await ctx.db.get(
    'SELECT 1 FROM speaking_submissions WHERE id = ? AND student_id = ?',
    [submissionId, studentId],
  );
  if (!owned) throw missing(submissionId);
  return getSpeakingSubmission(ctx, submissionId);
}

/** Whole or half bands from 0 to 9, as IELTS reports them. */
export function parseBand(text: string): number | null {
  if (!/^\d(\.[05])?$/.test(text.trim())) return null;
  const band = Number(text);
  return band <= 9 ? band : null;
}

// Comments are counted as a browser's text box counts (UTF-16 code units), after trimming.
export { isBand, MAX_REVIEW_COMMENTS };

/** A submission's review as it is stored, for a teacher whose save it overtook. */
export interface StoredReview extends SpeakingReviewMarks {
  bandScore: number | null;
  comments: string;
  reviewedAt: string | null;
  reviewerName: string | null;
}

async function storedReview(ctx: AppContext, submissionId: number): Promise<StoredReview | null> {
  const row = await ctx.db.get<
    Omit<StoredReview, keyof SpeakingReviewMarks> & {
      comments: string | null;
      criteriaJson: string | null;
      momentsJson: string | null;
    }
  >(
    `SELECT s.band_score AS "bandScore", s.review_comments AS comments,
            s.reviewed_at AS "reviewedAt", t.full_name AS "reviewerName", ${MARKS_COLUMNS}
       FROM speaking_submissions s LEFT JOIN teachers t ON t.id = s.reviewer_teacher_id
      WHERE s.id = ?`,
    [submissionId],
  );
  if (!row) return null;
  const { criteriaJson, momentsJson, ...review } = row;
  return {
    ...review,
    bandScore: review.bandScore === null ? null : Number(review.bandScore),
    comments: review.comments ?? '',
    ...reviewMarksOf({ criteriaJson, momentsJson }),
  };
}

/** A Speaking review as a teacher or the command gives it, before it is checked. */
export interface SpeakingReviewInput {
  /** A review of old: one band and no criteria. Left out when criteria are given. */
  band?: number;
  criteria?: Partial<Record<string, unknown>>;
  comments: string;
  moments?: { clipId: unknown; seconds: unknown; comment: unknown }[];
}

function checkedCriteria(criteria: Partial<Record<string, unknown>>): SpeakingCriteria {
  const checked = {} as SpeakingCriteria;
  for (const criterion of SPEAKING_CRITERIA) {
    const band = criteria[criterion];
    if (!isCriterionBand(band)) {
      throw badRequest(
        `Choose a whole band from 0 to 9 for ${SPEAKING_CRITERION_LABELS[criterion]}.`,
      );
    }
    checked[criterion] = band;
  }
  return checked;
}

/** The band the review gives, and its criteria when it is marked on them. */
function checkedBand(review: SpeakingReviewInput): {
  band: number;
  criteria: SpeakingCriteria | null;
} {
  if (review.criteria === undefined) {
    if (review.band === undefined) throw badRequest('Choose a band for each of the criteria.');
    if (!isBand(review.band)) {
      throw badRequest('The band must be a whole or half band from 0 to 9.');
    }
    return { band: review.band, criteria: null };
  }
  const criteria = checkedCriteria(review.criteria);
  const band = speakingBand(criteria);
  // A band sent beside the criteria must be the one they make, or the page and service disagree.
  if (review.band !== undefined && review.band !== band) {
    throw badRequest(`These criteria make band ${band}, not ${review.band}.`);
  }
  return { band, criteria };
}

/** Each moment on one of this submission's clips, in time order per clip, clips in question order. */
function checkedMoments(
  clips: { id: number; questionIndex: number }[],
  moments: NonNullable<SpeakingReviewInput['moments']> = [],
): SpeakingMoment[] {
  if (moments.length > MAX_MOMENT_COMMENTS) {
    throw badRequest(`A review can have at most ${MAX_MOMENT_COMMENTS} comments at moments.`);
  }
  const order = new Map(clips.map((clip) => [clip.id, clip.questionIndex]));
  const checked = moments.map(({ clipId, seconds, comment }) => {
    if (typeof clipId !== 'number' || !order.has(clipId)) {
      throw badRequest(
        'A comment is tied to a recording this submission does not have. Please reload the page.',
      );
    }
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) {
      throw badRequest('A comment must be tied to a moment of its recording.');
    }
    const words = typeof comment === 'string' ? comment.trim() : '';
    if (words === '') throw badRequest('Please write each comment at a moment, or remove it.');
    if (words.length > MAX_REVIEW_COMMENTS) {
      throw badRequest(`A comment at a moment can be at most ${MAX_REVIEW_COMMENTS} characters.`);
    }
    return { clipId, seconds, comment: words };
  });
  return checked.sort(
    (a, b) => order.get(a.clipId)! - order.get(b.clipId)! || a.seconds - b.seconds,
  );
}

/**
 * Records (or corrects) a review; it then shows in the student's results. The review page and
 * the command both come here.
 */
export async function recordSpeakingReview(
  ctx: AppContext,
  submissionId: number,
  review: SpeakingReviewInput,
  { reviewerTeacherId = null, seenReviewedAt }: ReviewSave = {},
): Promise<SpeakingSubmissionLine> {
  const { band, criteria } = checkedBand(review);
  const text = review.comments.trim();
  if (text.length > MAX_REVIEW_COMMENTS) {
    throw badRequest(`Comments can be at most ${MAX_REVIEW_COMMENTS} characters.`);
  }
  const clips = await ctx.db.all<{ id: number; questionIndex: number }>(
    'SELECT id, question_index AS "questionIndex" FROM speaking_clips WHERE submission_id = ?',
    [submissionId],
  );
  const moments = checkedMoments(
    clips.map((clip) => ({ id: Number(clip.id), questionIndex: clip.questionIndex })),
    review.moments,
  );
  const criteriaJson = criteria === null ? null : JSON.stringify(criteria);
  const momentsJson = JSON.stringify(moments);
  await saveReview(ctx.now, seenReviewedAt, {
    writeOver: async (seen, at) =>
      (
        await ctx.db.run(
          `UPDATE speaking_submissions
              SET band_score = ?, review_comments = ?, reviewed_at = ?, status = 'reviewed',
                  reviewer_teacher_id = ?, criteria_json = ?, review_moments_json = ?
            WHERE id = ? AND reviewed_at IS NOT DISTINCT FROM ?`,
          [band, text, at, reviewerTeacherId, criteriaJson, momentsJson, submissionId, seen],
        )
      ).changes === 1,
    stored: () => storedReview(ctx, submissionId),
    missing: () => missing(submissionId),
  });
  return findLine(ctx, submissionId);
}
