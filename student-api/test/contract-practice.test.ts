// The app's own service client against the real service: no mock between them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MOBILE_PRACTICE_MODULES } from '@/api/modules';
import { signupFields } from './support/accounts';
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

type Api = typeof import('@/api');

let server: TestServer;
let api: Api;
beforeAll(async () => {
  server = await startTestServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = server.baseUrl;
  api = await import('@/api');
  const { deviceId: _id, deviceName: _name, ...form } = signupFields();
  await api.signupStudent(form as Parameters<Api['signupStudent']>[0]);
});
afterAll(() => server.close());

describe('practice content through the app client', () => {
  // The app's own list: a module it offers that the service cannot list fails here.
  it.each(MOBILE_PRACTICE_MODULES)('lists the %s activities', async (module) => {
    const data = await api.getPracticeContent<{ items: { moduleType: string }[] }>(module);
    expect(data.items.length).toBeGreaterThan(0);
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

describe.each([
  ['objective', GRAMMAR_SET, 'grammar', { q_0: '2', q_1: '0' }, 1],
  ['Reading', READING_TEST, 'reading', { rq_0_0_0: 'TRUE', rq_0_1_0: ' TIN ', rq_1_0_0: 'i' }, 2],
  ['Listening', LISTENING_TEST, 'listening', { lq_0_0_1: 'harper', lq_1_0_0: 'A' }, 2],
])('a %s attempt through the app client', (_kind, title, module, answers, score) => {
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
    expect(session).toMatchObject({ id: attemptId, status: 'in_progress', lastSavedAt: null });
    expect(Number.isNaN(Date.parse(session.serverTime ?? ''))).toBe(false);
    expect(activity).toMatchObject({ title, moduleType: module });
    expect(typeof activity.payload).toBe('object');
  });

  it('autosaves the whole answer map and gives it back on the next load', async () => {
    const saved = await api.autosaveAttempt(attemptId, answers);
    expect(saved.session.lastSavedAt).toEqual(expect.any(String));
    expect((await api.getAttempt(attemptId)).session.draftAnswers).toEqual(answers);
  });

  it('submits, scores by the answer keys, and a second submission gives the same result', async () => {
    const submitted = await api.submitAttempt(attemptId, answers);
    expect(submitted.session?.status).toBe('submitted');
    expect(submitted.result?.score).toBe(score);
    expect(typeof submitted.journeyUpdated).toBe('boolean');
    const again = await api.submitAttempt(attemptId, {});
    expect(again.result).toEqual(submitted.result);
  });

  it('gives the result with its review details', async () => {
    const { attempt } = await api.getAttemptResult(attemptId);
    expect(attempt).toMatchObject({ score, percentage: expect.any(Number) });
    const details = (attempt?.result?.details ?? []) as { isCorrect?: boolean }[];
    const wrong = details.filter((detail) => detail.isCorrect === false);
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
  it('loads a Speaking activity and uploads recordings as a multipart form', async () => {
    const id = itemId(server, SPEAKING_TEST);
    const activity = await api.apiRequest<{ contentItemId: number; questions: unknown[] }>(
      api.API_PATHS.speakingActivity(id),
    );
    expect(activity.questions.length).toBe(8);
    const form = new FormData();
    form.append(
      'audioFile_0',
      new Blob([new Uint8Array(AUDIO_SAMPLES.m4a)], { type: 'audio/m4a' }),
      'speaking-1.m4a',
    );
    form.append(
      'audioFile_2',
      new Blob([new Uint8Array(AUDIO_SAMPLES.webm)], { type: 'audio/webm' }),
      'speaking-3.webm',
    );
    const receipt = await api.apiRequest<{ status: string; clipsSaved: number }>(
      api.API_PATHS.speakingSubmissions(activity.contentItemId),
      { method: 'POST', body: form },
    );
    expect(receipt).toMatchObject({ status: 'pending_review', clipsSaved: 2 });
  });

  it('loads an Accent drill and completes it with a reflection', async () => {
    const id = itemId(server, ACCENT_DRILL);
    const drill = await api.apiRequest<{ id: number; mediaUrl: string; transcript: string }>(
      api.API_PATHS.accentActivity(id),
    );
    expect(drill.mediaUrl).toMatch(/^\/media\/audio\/.+\.mp3$/);
    const done = await api.apiRequest<{ status: string }>(api.API_PATHS.accentComplete(drill.id), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ reflection: '' }),
    });
    expect(done.status).toBe('completed');
  });
});
