// The attempt lifecycle's rules as plain functions: which state shows, the countdown, what the
// status line and the confirmation say. useAttemptLifecycle runs them; tests call them directly.
import type {
  AnswerMap,
  AttemptActivity,
  AttemptResult,
  AttemptSession,
  ResultDetail,
  SubmittedAttempt,
} from '@/api/attempts';
import { isTransportFailure } from '@/api/errors';
import { formatClock } from '@/lib/clock';
import { roundHalfUp } from '@/lib/numbers';
import { parseRouteId } from '@/lib/route-id';
import { errorMessage } from '@/ui/errors';

import { answerMapOf } from './drafts';
import type { AnsweredRule, RunnerRules, RunnerTexts } from './runners';

/** The route's `id` (its first value when repeated) as an attempt id; null when it is not one. */
export const parseAttemptId = parseRouteId;

export type AttemptView =
  | 'loading'
  | 'loadError'
  | 'nothing'
  | 'expired'
  | 'finalizing'
  | 'wrongModule'
  | 'result'
  | 'noQuestions'
  | 'runner';

export interface ViewInput {
  loading: boolean;
  error: string;
  session: AttemptSession | null;
  activity: AttemptActivity | null;
  result: AttemptResult | null;
  modules: readonly string[];
  questionCount: number;
}

/** What the screen shows: the first rule that applies. */
export function attemptView(input: ViewInput): AttemptView {
  const { session, activity, result } = input;
  if (input.loading) return 'loading';
  if (input.error && !session) return 'loadError';
  if (!session || !activity) return 'nothing';
  if (session.status === 'expired' && !result) return 'expired';
  if (session.status === 'submitting' && !result) return 'finalizing';
  if (!input.modules.includes(activity.moduleType)) return 'wrongModule';
  if (result) return 'result';
  if (input.questionCount === 0) return 'noQuestions';
  return 'runner';
}

export const isInProgress = (session: AttemptSession | null | undefined): boolean =>
  session?.status === 'in_progress';

function timeMs(value: unknown): number | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/** Service clock minus device clock; a `serverTime` that does not parse keeps the old offset. */
export function clockOffsetMs(serverTime: unknown, deviceNowMs: number, previous: number): number {
  const server = timeMs(serverTime);
  return server === null ? previous : server - deviceNowMs;
}

/**
 * The service's clock as the device knows it, over the device's monotonic clock (which a change
 * of the date and time settings does not move): the offset, and the monotonic time of the latest
 * reading (a sync or a countdown tick). Every service answer sets the offset again.
 */
export interface ServiceClock {
  offsetMs: number;
  readAtMs: number;
}

/** The clock from an offset to the device's wall clock, as kept across app starts. */
export function clockFromWallOffset(
  wallOffsetMs: number,
  wallNowMs: number,
  monotonicNowMs: number,
): ServiceClock {
  return { offsetMs: wallNowMs + wallOffsetMs - monotonicNowMs, readAtMs: monotonicNowMs };
}

/** The clock after a service answer; one whose `serverTime` does not parse keeps the offset. */
export function syncClock(
  previous: ServiceClock | null,
  serverTime: unknown,
  monotonicNowMs: number,
): ServiceClock {
  return {
    offsetMs: clockOffsetMs(serverTime, monotonicNowMs, previous?.offsetMs ?? 0),
    readAtMs: monotonicNowMs,
  };
}

/** How seconds left is found: a fixed value, or counted down to a deadline every second. */
export type Countdown =
  { ticking: false; secondsLeft: number | null } | { ticking: true; deadlineMs: number };

export function countdown(
  expiresAt: unknown,
  status: AttemptSession['status'] | undefined,
): Countdown {
  const hasDeadline = expiresAt !== undefined && expiresAt !== null;
  if (!hasDeadline || status !== 'in_progress') {
    return { ticking: false, secondsLeft: hasDeadline ? 0 : null };
  }
  const deadlineMs = timeMs(expiresAt);
  return deadlineMs === null
    ? { ticking: false, secondsLeft: null }
    : { ticking: true, deadlineMs };
}

export function secondsUntil(deadlineMs: number, deviceNowMs: number, offsetMs: number): number {
  return Math.max(0, Math.ceil((deadlineMs - (deviceNowMs + offsetMs)) / 1000));
}

export interface AutoSubmitInput {
  secondsLeft: number | null;
  session: AttemptSession | null;
  hasResult: boolean;
  alreadyStarted: boolean;
}

/** At one second left, not at zero: the submission has that second to reach the service. */
export function shouldAutoSubmit(input: AutoSubmitInput): boolean {
  return (
    input.secondsLeft !== null &&
    input.secondsLeft <= 1 &&
    isInProgress(input.session) &&
    !input.hasResult &&
    !input.alreadyStarted
  );
}

export function timerText(secondsLeft: number | null): string {
  return secondsLeft === null ? 'Untimed' : formatClock(secondsLeft);
}

export function isAnswered(rule: AnsweredRule, answers: AnswerMap, key: string): boolean {
  if (!Object.prototype.hasOwnProperty.call(answers, key)) return false;
  return rule === 'present' || answers[key]!.trim() !== '';
}

export function answeredCount(
  rule: AnsweredRule,
  answers: AnswerMap,
  questions: readonly { key: string }[],
): number {
  return questions.filter((question) => isAnswered(rule, answers, question.key)).length;
}

/** "1 question is flagged for review." / "3 questions are flagged for review."; none, nothing. */
function flaggedSentence(flagged: number): string {
  if (flagged <= 0) return '';
  return flagged === 1
    ? '1 question is flagged for review. '
    : `${flagged} questions are flagged for review. `;
}

export function confirmMessage(texts: RunnerTexts, unanswered: number, flagged = 0): string {
  const flaggedText = flaggedSentence(flagged);
  if (unanswered <= 0) return `${flaggedText}${texts.confirmNoneUnanswered}`;
  return `${unanswered} question${unanswered === 1 ? '' : 's'} are unanswered. ${flaggedText}Submission is final.`;
}

export interface StatusLineInput {
  /** The service's refusal of the last save, as the student reads it. */
  saveError: string;
  /** The last save failed in transit (or the attempt opened without a connection). */
  connectionLost?: boolean;
  saving: boolean;
  session: AttemptSession | null;
}

export type StatusLine = { text: string; tone: 'danger' | 'success' } | null;

export const CONNECTION_LOST_TEXT =
  'Connection lost. Your answers are kept on this device and will be saved when you are back online.';

/**
 * The saving texts only while the attempt is in progress: nothing saves in any other status. A
 * lost connection is told in words, not with the transport's own message, and stays until a
 * save gets through.
 */
export function statusLine({
  saveError,
  connectionLost = false,
  saving,
  session,
}: StatusLineInput): StatusLine {
  if (saveError) return { text: saveError, tone: 'danger' };
  if (!isInProgress(session)) return null;
  if (connectionLost) return { text: CONNECTION_LOST_TEXT, tone: 'danger' };
  if (saving) return { text: 'Saving…', tone: 'success' };
  if (session?.lastSavedAt) return { text: 'Answers saved', tone: 'success' };
  return { text: 'Autosave active', tone: 'success' };
}

export const SUBMISSION_OFFLINE_TEXT =
  'The connection failed while submitting. Your answers are kept on this device: submit again when you are back online.';

/** A refusal keeps its own message; a submission that never got an answer says so in words. */
export function submissionFailureText(failure: unknown, texts: RunnerTexts): string {
  if (isTransportFailure(failure)) return SUBMISSION_OFFLINE_TEXT;
  return errorMessage(failure, texts.submitFailure);
}

/**
 * The answer map after a load. For an attempt still in progress the answers the service has not
 * acknowledged (typed on this screen, or kept on the device from an earlier one) go over the
 * service's drafts; otherwise the service's drafts are the map. A session opened from the
 * device's copy may be an older app's, so only its answer texts are taken.
 */
export function answersAfterLoad(unsent: AnswerMap, session: AttemptSession): AnswerMap {
  const drafts = answerMapOf(session.draftAnswers);
  return isInProgress(session) ? { ...drafts, ...unsent } : drafts;
}

/** The result record of an attempt that was already submitted. */
export function resultFromSubmittedAttempt({ attempt }: SubmittedAttempt): AttemptResult {
  return {
    score: attempt.score,
    totalQuestions: attempt.totalQuestions,
    percentage: attempt.percentage,
    details: attempt.result.details,
    bandEstimate: attempt.bandEstimate,
    submittedAutomatically: attempt.submittedAutomatically,
    extraTimePercent: attempt.extraTimePercent,
  };
}

export type DetailsEntry = ResultDetail;

/** The entries that get a review card: the questions answered wrong or left unanswered. */
export function reviewedEntries(details: readonly ResultDetail[]): ResultDetail[] {
  return details.filter((entry) => !entry.isCorrect);
}

export function percentText(result: AttemptResult): string {
  return `${roundHalfUp(result.percentage)}%`;
}

export function scoreText(result: AttemptResult): string {
  return `${result.score}/${result.totalQuestions} correct`;
}

/** "GRAMMAR · B2" from the module code, or the runner's own word ("READING · B2"). */
export function runnerEyebrow(rules: RunnerRules, activity: AttemptActivity | null): string {
  const word =
    rules.eyebrowWord ??
    String(activity?.moduleType ?? '')
      .replaceAll('-', ' ')
      .toUpperCase();
  // An attempt opened offline shows the activity kept on the device, maybe by an older version.
  const level = typeof activity?.levelCode === 'string' ? activity.levelCode.trim() : '';
  // Without a level the separator would dangle at the end of the line.
  return level ? `${word} · ${level}` : word;
}

export interface NavigatorItem {
  key: string;
  label: string;
  answered: boolean;
  flagged: boolean;
}

/** The navigator's buttons: labelled by position or by each question's own number. */
export function navigatorItems(
  rules: RunnerRules,
  questions: readonly { key: string; questionNumber?: string }[],
  answers: AnswerMap,
  flags: ReadonlySet<string> = new Set(),
): NavigatorItem[] {
  return questions.map((question, position) => ({
    key: question.key,
    label:
      rules.navigatorLabel === 'questionNumber' && question.questionNumber
        ? question.questionNumber
        : String(position + 1),
    answered: isAnswered(rules.answered, answers, question.key),
    flagged: flags.has(question.key),
  }));
}

/** "Question 4, answered, flagged": what a screen reader says of a navigator button. */
export function navigatorItemName(item: NavigatorItem): string {
  const state = item.answered ? 'answered' : 'unanswered';
  return `Question ${item.label}, ${state}${item.flagged ? ', flagged' : ''}`;
}
