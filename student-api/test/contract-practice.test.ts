// The app's own service client against the real service: no mock between them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MOBILE_PRACTICE_MODULES } from '@/api/modules';
import { readReview } from '@/results/review';
import { readWritingReview } from '@/results/writing-review';
import { signupFields, type SignedUp } from './support/accounts';
import { AUDIO_SAMPLES } from './support/audio';
import {
  ACCENT_DRILL,
  GRAMMAR_SET,
  itemId,
  LISTENING_TEST,
  READING_TEST,
  SPEAKING_TEST,
} from './support/practice';
import { startTestServer, type TestServer } from './support/test-server';
import { ACADEMIC_WRITING_TEST } from './support/website';
import { criteria, storeWritingReview, studentWithWriting } from './support/writing-reviews';

type Api = typeof import('@/api');

let server: TestServer;
let api: Api;
let signedUp: { email: string; password: string };
beforeAll(async () => {
  // Each upload counts against the student's hourly allowance, which has tests of its own.
  server = await startTestServer({ uploadRateLimit: 100 });
  // Has to precede the import, so code that reads the address as the client loads finds this
  // server.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  api = await import('@/api');
  const { deviceId: _id, deviceName: _name, ...form } = signupFields();
  await api.signupStudent(form as Parameters<Api['signupStudent']>[0]);
  // Kept for the Writing test, which must store its work under the very account the client is
  // signed in with. Otherwise `getResults` would not list it.
  signedUp = form as { email: string; password: string };
});
afterAll(() => server.close());

describe('practice content through the app client', () => {
  // The app's own list: a module it offers that the service cannot list fails here.
  it.each(MOBILE_PRACTICE_MODULES)('lists the %s activities', async (module) => {
    const data = await api.getPracticeContent(module);
    expect(data.items.length).toBeGreaterThan(0);
    // Comparing sets proves that each listed item belongs to the module asked for; the length
    // check above rules out an empty list.
    expect(new Set(data.items.map((item) => item.moduleType))).toEqual(new Set([module]));
  });

  it('refuses a module code the service does not know as an ApiError', async () => {
    await expect(api.getPracticeContent('writing')).rejects.toMatchObject({
      name: 'ApiError',
      status: 400,
      code: 'VALIDATION_ERROR',
    });
  });
});

// Each row gives a kind, a title, a module, the answers to send and the score they must earn. In
// the Listening row both answers count, in the Reading row two of the three, in the objective row
// one of the two.
describe.each([
  ['objective', GRAMMAR_SET, 'grammar', { q_0: '2', q_1: '0' }, 1],
  ['Reading', READING_TEST, 'reading', { rq_0_0_0: 'TRUE', rq_0_1_0: ' TIN ', rq_1_0_0: 'i' }, 2],
  ['Listening', LISTENING_TEST, 'listening', { lq_0_0_1: 'harper', lq_1_0_0: 'A' }, 2],
])('a %s attempt through the app client', (_kind, title, module, answers, score) => {
  // Set by the first test of a row and used by the rest, which follow one attempt from start to
  // submission. They depend on running in order; one picked out alone would ask for attempt
  // `undefined`.
  let attemptId: number;

  it('starts, and a second start resumes the same attempt', async () => {
    const contentItemId = itemId(server, title);
    const first = await api.startAttempt(contentItemId);
    const again = await api.startAttempt(contentItemId);
    expect(again.session.id).toBe(first.session.id);
    attemptId = first.session.id;
  });

  it('loads the session and the activity with its payload', async () => {
    const { session, activity } = await api.getAttempt(attemptId);
    // `lastSavedAt` is still null only because no test has saved yet, so this check has to stay
    // ahead of the autosave.
    expect(session).toMatchObject({ id: attemptId, status: 'in_progress', lastSavedAt: null });
    // A missing server time becomes an empty string, which parses to NaN and fails here as an
    // unreadable date does.
    expect(Number.isNaN(Date.parse(session.serverTime ?? ''))).toBe(false);
    expect(activity).toMatchObject({ title, moduleType: module });
    expect(typeof activity.payload).toBe('object');
  });

  it('autosaves the whole answer map and gives it back on the next load', async () => {
    const saved = await api.autosaveAttempt(attemptId, answers);
    expect(saved.session.lastSavedAt).toEqual(expect.any(String));
    // The draft must come back exactly as typed: ' TIN ' in the Reading row keeps its spaces,
    // whatever the marking later makes of them.
    expect((await api.getAttempt(attemptId)).session.draftAnswers).toEqual(answers);
  });

  it('submits, scores by the answer keys, and a second submission gives the same result', async () => {
    const submitted = await api.submitAttempt(attemptId, answers);
    expect(submitted.session?.status).toBe('submitted');
    expect(submitted.result?.score).toBe(score);
    expect(typeof submitted.journeyUpdated).toBe('boolean');
    // The second call sends no answers on purpose. If it were marked afresh the score would drop
    // to 0, so an equal result shows that the first submission stands.
    const again = await api.submitAttempt(attemptId, {});
    expect(again.result).toEqual(submitted.result);
  });

  it('gives the result with its review details', async () => {
    const { attempt } = await api.getAttemptResult(attemptId);
    expect(attempt).toMatchObject({ score, percentage: expect.any(Number) });
    const details = (attempt?.result?.details ?? []) as { isCorrect?: boolean }[];
    const wrong = details.filter((detail) => detail.isCorrect === false);
    // Questions left unanswered must appear among the details as wrong too, since the rows answer
    // only a few. The sum takes each question to be worth one point: with a total of 10 and a
    // score of 2, eight details must be wrong.
    expect(wrong.length).toBe((attempt?.totalQuestions ?? 0) - score);
    expect(wrong[0]).toMatchObject({
      questionNumber: expect.any(String),
      correctText: expect.any(String),
      explanation: expect.any(String),
    });
  });

  it('refuses a save after the submission as an ApiError', async () => {
    await expect(api.autosaveAttempt(attemptId, answers)).rejects.toMatchObject({
      status: 409,
      code: 'ATTEMPT_SUBMITTED',
    });
  });
});

describe('spoken practice through the app client', () => {
  /** A take the app's file reader can fetch, as the browser build's recorder leaves one. */
  const recordingOf = (questionIndex: number, bytes: Buffer, type: string) => ({
    questionIndex,
    uri: URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type })),
    durationMillis: 1500,
  });

  it('loads a Speaking activity and uploads takes for questions 1 and 3', async () => {
    const activity = await api.getSpeakingActivity(itemId(server, SPEAKING_TEST));
    expect(activity.questions.length).toBe(8);
    // Indexes count from 0, so 0 and 2 are questions 1 and 3. The gap matters: the labels read
    // back below must be 'Answer 1' and 'Answer 3', which numbering the takes by their position
    // would get wrong.
    const receipt = await api.submitSpeakingActivity(activity.contentItemId, [
      recordingOf(0, AUDIO_SAMPLES.m4a, 'audio/m4a'),
      recordingOf(2, AUDIO_SAMPLES.webm, 'audio/webm'),
    ]);
    expect(receipt).toMatchObject({ status: 'pending_review', clipsSaved: 2 });

    // The app reads the submission back as the review screen does, and plays what it sent.
    const detail = await api.getSpeakingSubmission(receipt.id as number);
    expect(detail.submission.status).toBe('Waiting for teacher review');
    const review = readReview(detail, 'en-GB', server.baseUrl)!;
    expect(review.answers.map((answer) => answer.label)).toEqual(['Answer 1', 'Answer 3']);
    // The second answer is the WebM take. It is fetched by its address alone, with no header, and
    // compared byte for byte, so a mix-up of the two takes would show.
    const played = await fetch(review.answers[1]!.url);
    expect(played.status).toBe(200);
    expect(Buffer.from(await played.arrayBuffer())).toEqual(AUDIO_SAMPLES.webm);
  });

  // Every type the app's recorders and the file reader can report.
  it.each([
    ['audio/webm;codecs=opus', AUDIO_SAMPLES.webm],
    ['audio/m4a', AUDIO_SAMPLES.m4a],
    ['audio/mp4', AUDIO_SAMPLES.m4a],
    ['audio/aac', AUDIO_SAMPLES.aac],
    ['audio/wav', AUDIO_SAMPLES.wav],
    ['application/octet-stream', AUDIO_SAMPLES.m4a],
  ])('has a take typed %s accepted', async (type, bytes) => {
    // Each type is sent as a submission of its own to the same activity, on top of the two takes
    // above, which is why the server was started with a raised upload allowance.
    const receipt = await api.submitSpeakingActivity(itemId(server, SPEAKING_TEST), [
      recordingOf(1, bytes, type),
    ]);
    expect(receipt).toMatchObject({ status: 'pending_review', clipsSaved: 1 });
  });

  it('loads an Accent drill and completes it with an empty reflection', async () => {
    const drill = await api.getAccentActivity(itemId(server, ACCENT_DRILL));
    // The address is a path on the service, without a host; the pattern is anchored at both ends,
    // so a full URL would fail.
    expect(drill.mediaUrl).toMatch(/^\/media\/audio\/.+\.mp3$/);
    const done = (await api.completeAccentActivity(drill.id, '')) as { status: string };
    expect(done.status).toBe('completed');
  });
});

describe('Writing work through the app client', () => {
  it('lists a reviewed full test among the results and reads its review as the screen does', async () => {
    const report = 'The chart shows how people travelled to work.';
    // Stores the work through the website's side of the service for the account the app client
    // signed up, so that both see the same student.
    const { submissionId } = await studentWithWriting(
      server,
      ACADEMIC_WRITING_TEST,
      { task1: report, task2: 'Cities should ban cars.' },
      signedUp as SignedUp,
    );
    // A task's band is the mean of its four criteria: (6 + 7 + 6 + 6) / 4 = 6.25 and (7 + 7 + 7 +
    // 6) / 4 = 6.75, shown below without rounding to a half. The passage runs from 4 up to but not
    // including 9, which in 'The chart shows…' cuts out 'chart'.
    await storeWritingReview(server, submissionId, [
      {
        task: 1,
        criteria: criteria(6, 7, 6, 6),
        comment: 'Clear overview.',
        passages: [{ start: 4, end: 9, comment: 'Name the chart.' }],
      },
      { task: 2, criteria: criteria(7, 7, 7, 6), comment: 'A clear position.' },
    ]);

    const { items } = await api.getResults();
    // The results list carries one overall band and joins the task comments into one text, each on
    // its own line with its task number; the passage comment is not part of it.
    expect(items.find((entry) => entry.kind === 'writing')).toMatchObject({
      sourceId: submissionId,
      bandScore: 6.5,
      comments: 'Task 1: Clear overview.\nTask 2: A clear position.',
    });
    // The submission is loaded afresh by its id and passed through the screen's own reader, so the
    // service's answer and the app's reading of it are tested together.
    const review = readWritingReview(await api.getWritingSubmission(submissionId), 'en-GB');
    expect(review).toMatchObject({ detail: 'Writing · Teacher review', badge: 'Band 6.5' });
    expect(review.tasks.map((task) => task.band)).toEqual(['Band 6.25', 'Band 6.75']);
    expect(review.tasks[0]!.marked.comments).toEqual([
      { number: 1, quote: 'chart', comment: 'Name the chart.' },
    ]);
  });
});
