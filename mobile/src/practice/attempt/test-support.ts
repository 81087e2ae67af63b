// A student API stand-in for runner tests: one attempt held in memory behind the fake fetch,
// saved and submitted the way the service does it.
import type { AttemptScore, SubmittedAttempt } from '@lodestar/contracts';

import type { AnswerMap, AttemptActivity, AttemptSession } from '@/api/attempts';
import type { DraftMarks } from '@lodestar/contracts/constants';
import { installFakeFetch, ok, type FakeFetch } from '@/test-support/fake-fetch';
import {
  attemptScoreOf,
  attemptSessionOf,
  submittedAttemptOf,
} from '@/test-support/practice-answers';

export const ATTEMPT_ID = 7;
export const ATTEMPT_PATH = `/api/mobile/v1/student/attempts/${ATTEMPT_ID}`;
export const SUBMIT_PATH = `${ATTEMPT_PATH}/submit`;
export const RESULT_PATH = `${ATTEMPT_PATH}/result`;

/** The device clock every runner test starts at. */
export const DEVICE_NOW = Date.parse('2026-03-02T10:00:00.000Z');

export function attemptSession(fields: Partial<AttemptSession> = {}): AttemptSession {
  const now = new Date(DEVICE_NOW).toISOString();
  return attemptSessionOf({ id: ATTEMPT_ID, serverTime: now, startedAt: now, ...fields });
}

/** The submission's answer: the session, now submitted, and its score. */
export function submissionAnswer(
  session: AttemptSession,
  result: Partial<AttemptScore> = {},
  journeyUpdated = false,
) {
  return ok({
    session: { ...session, status: 'submitted' },
    result: attemptScoreOf(result),
    journeyUpdated,
  });
}

/** The result of a submitted attempt, as its result endpoint gives it. */
export const resultAnswer = (attempt: Partial<SubmittedAttempt> = {}) =>
  ok({ attempt: submittedAttemptOf({ id: ATTEMPT_ID, ...attempt }) });

export interface FakeAttemptService {
  server: FakeFetch;
  /** What the service holds now; tests may replace it. */
  session: AttemptSession;
  /**
   * The service's clock minus the device's; a test that moves the device's clock moves this the
   * other way, as the service's clock does not jump with it.
   */
  clockSkewMs: number;
  /** Saves the drafts as another tab or device would, one revision on. */
  saveElsewhere(answers: AnswerMap): void;
  /** The answer maps of the draft saves, in the order they were sent. */
  saves(): AnswerMap[];
  /** The marks each draft save carried (undefined: none). */
  marksSaves(): (DraftMarks | undefined)[];
  submissions(): AnswerMap[];
}

export function fakeAttemptService(
  session: AttemptSession,
  activity: AttemptActivity,
): FakeAttemptService {
  const server = installFakeFetch();
  const serverNow = () => new Date(Date.now() + service.clockSkewMs).toISOString();
  const stamped = () => ({ ...service.session, serverTime: serverNow() });
  const saved = (answers: AnswerMap, marks = service.session.draftMarks) => {
    service.session = {
      ...service.session,
      draftAnswers: answers,
      draftMarks: marks,
      lastSavedAt: serverNow(),
      draftRevision: service.session.draftRevision + 1,
    };
  };
  const service: FakeAttemptService = {
    server,
    session,
    clockSkewMs: Date.parse(session.serverTime) - Date.now() || 0,
    saveElsewhere: saved,
    saves: () => server.calls('PATCH', ATTEMPT_PATH).map(answersOf),
    marksSaves: () =>
      server
        .calls('PATCH', ATTEMPT_PATH)
        .map((call) => (call.json() as { marks?: DraftMarks }).marks),
    submissions: () => server.calls('POST', SUBMIT_PATH).map(answersOf),
  };
  server.on('GET', ATTEMPT_PATH, () => ok({ session: stamped(), activity }));
  server.on('PATCH', ATTEMPT_PATH, (request) => {
    const { baseRevision } = request.json() as { baseRevision?: number };
    if (baseRevision !== service.session.draftRevision) {
      return {
        status: 409,
        body: {
          ok: false,
          error: {
            message: 'Your answers were changed elsewhere.',
            code: 'DRAFTS_CHANGED',
            session: stamped(),
          },
        },
      };
    }
    saved(answersOf(request), (request.json() as { marks?: DraftMarks }).marks);
    return ok({ session: stamped() });
  });
  return service;
}

function answersOf(request: { json(): unknown }): AnswerMap {
  return (request.json() as { answers: AnswerMap }).answers;
}
