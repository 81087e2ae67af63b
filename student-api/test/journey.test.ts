/*
 * Checks which steps a new student's journey is given and how they are then completed. The
 * database starts without the seed and holds the library fixture, so expected links are compared
 * with the fixture's own ids. Tests sign up their own students, complete steps through
 * completeLinkedSteps or plain SQL, and read the result back from the journey and bootstrap
 * routes. The last group runs on a second server, because a stored Academic template would change
 * the plans the earlier groups expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { completeLinkedSteps } from '../src/domain/journey';
import { call, signUp } from './support/accounts';
import { insertLibraryFixture } from './support/library-fixture';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer;
let fixture: Awaited<ReturnType<typeof insertLibraryFixture>>;
beforeAll(async () => {
  server = await startTestServer({ websiteOrigin: 'https://site.example' }, { seed: false });
  // The fixture needs the context of a running server, so it can only be inserted after the start.
  fixture = await insertLibraryFixture(server.ctx);
});
afterAll(() => server.close());

const journeyOf = async (token: string) =>
  (await call(server, 'GET', '/api/mobile/v1/student/journey', { token })).body.data;
/**
 * The bootstrap route gives a digest (current step, next steps, percentage) instead of the full
 * step list, so it is read separately from the journey.
 */
const summaryOf = async (token: string) =>
  (await call(server, 'GET', '/api/mobile/v1/student/bootstrap', { token })).body.data
    .journeySummary;

describe('the journey a new student gets', () => {
  it('has steps of every kind, linked to published items at the starting level', async () => {
    const student = await signUp(server, {
      ieltsType: 'Academic',
      currentBand: '5.5',
      targetBand: '7',
    });
    const journey = await journeyOf(student.accessToken);
    const actions = new Set(journey.steps.map((step: any) => step.clientAction));
    expect(actions).toEqual(new Set(['native_activity', 'lecture', 'resource', 'web_writing']));
    const practice = journey.steps.filter((step: any) => step.clientAction === 'native_activity');
    // Sorting both sides leaves the plan's order out of this check. A module that is missing or
    // appears twice still fails, because the arrays must match in length.
    expect(practice.map((step: any) => step.moduleType).sort()).toEqual(
      Object.keys(fixture.content).sort(),
    );
    for (const step of practice) {
      expect(step.linkedId).toBe(fixture.content[step.moduleType]);
      expect(step.levelCode).toBe('B2');
    }
    const writing = journey.steps.filter((step: any) => step.clientAction === 'web_writing');
    // In this database the Writing addresses carry a task number and no item id.
    expect(writing.map((step: any) => step.webUrl)).toEqual([
      'https://site.example/student/writing?task=1',
      'https://site.example/student/writing?task=2',
    ]);
    const lectureIds = journey.steps
      .filter((step: any) => step.clientAction === 'lecture')
      .map((step: any) => step.linkedId);
    // The order matters here: the lecture for the student's own IELTS type comes before the one
    // for everyone.
    expect(lectureIds).toEqual([fixture.lectures.academicOnly, fixture.lectures.everyone]);
    const resourceStep = journey.steps.find((step: any) => step.clientAction === 'resource');
    expect(resourceStep.linkedId).toBe(fixture.resources.withFile);
    expect(journey.currentStep).toEqual(journey.steps[0]);
    expect(journey.steps[0]).toMatchObject({ progressStatus: 'in_progress', completedAt: null });
  });

  // The last column is how the plan opens. The type and the band both change it: with a blank band
  // the test-format step comes first and pushes the lecture to second place.
  it.each([
    ['Academic', '5.5', ['lecture', 'reading', 'listening']],
    ['General Training', '6', ['lecture', 'listening', 'speaking']],
    ['Academic', '', ['test-format', 'lecture', 'reading']],
  ])('orders a %s student with current band "%s"', async (ieltsType, currentBand, opening) => {
    const student = await signUp(server, { ieltsType, currentBand, targetBand: '7.5' });
    const { steps } = await journeyOf(student.accessToken);
    // Practice steps are named by their module, and a step with a blank module falls back to its
    // step type, so both kinds fit in one list.
    expect(steps.slice(0, 3).map((step: any) => step.moduleType || step.stepType)).toEqual(opening);
  });

  it('links only lectures published to the student', async () => {
    const student = await signUp(server, { ieltsType: 'General Training' });
    const { steps } = await journeyOf(student.accessToken);
    const lectureIds = steps
      .filter((step: any) => step.stepType === 'lecture')
      .map((step: any) => step.linkedId);
    // The exact list matters: the Academic lecture has to be absent, not just placed later.
    expect(lectureIds).toEqual([fixture.lectures.generalOnly, fixture.lectures.everyone]);
  });

  it('gives longer sessions to a student with further to go', async () => {
    // The first student has three bands to climb (4.5 to 7.5) and the second none (7 to 7).
    // Comparing the same reading step in both journeys leaves the effect of the gap, without
    // fixing the actual minutes.
    const far = await signUp(server, { currentBand: '4.5', targetBand: '7.5' });
    const near = await signUp(server, { currentBand: '7', targetBand: '7' });
    const minutes = async (token: string) =>
      (await journeyOf(token)).steps.find((step: any) => step.moduleType === 'reading')
        .estimatedMinutes;
    expect(await minutes(far.accessToken)).toBeGreaterThan(await minutes(near.accessToken));
  });
});

describe('completing steps', () => {
  it('moves the current step on and counts progress in the bootstrap summary', async () => {
    const student = await signUp(server, { currentBand: '6' });
    const before = await summaryOf(student.accessToken);
    expect(before.progressPercentage).toBe(0);
    expect(before.nextSteps).toHaveLength(3);
    const first = before.currentStep;
    expect(first.stepType).toBe('lecture');

    expect(
      await completeLinkedSteps(server.ctx, student.id, {
        kind: 'lecture',
        lectureId: first.linkedId,
      }),
    ).toBe(true);
    const after = await summaryOf(student.accessToken);
    // The next steps do not include the current one, so completing it moves the first of them up.
    expect(after.currentStep.id).toBe(before.nextSteps[0].id);
    // The percentage is rounded to a whole number: one step done out of 8 would be 12.5 and show
    // as 13.
    expect(after.progressPercentage).toBe(Math.round((1 / after.totalSteps) * 100));
    const journey = await journeyOf(student.accessToken);
    // A completed step keeps its place at the head of the list; only its status and its time, in
    // UTC with milliseconds, change.
    expect(journey.steps[0]).toMatchObject({
      id: first.id,
      progressStatus: 'completed',
      completedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
  });

  it('reports no change for an activity done again or not on the journey, and keeps the first time', async () => {
    const student = await signUp(server);
    const link = { kind: 'content' as const, contentItemId: fixture.content.reading! };
    expect(await completeLinkedSteps(server.ctx, student.id, link)).toBe(true);
    const firstTime = (await journeyOf(student.accessToken)).steps.find(
      (step: any) => step.moduleType === 'reading',
    ).completedAt;
    // A minute has to pass on the server's clock, or a completion time written a second time might
    // equal the first and go unnoticed.
    server.advanceClock(60_000);
    expect(await completeLinkedSteps(server.ctx, student.id, link)).toBe(false);
    expect(
      (await journeyOf(student.accessToken)).steps.find(
        (step: any) => step.moduleType === 'reading',
      ).completedAt,
    ).toBe(firstTime);
    // An id that no step links to is an ordinary false, not an error.
    expect(
      await completeLinkedSteps(server.ctx, student.id, { kind: 'content', contentItemId: 99999 }),
    ).toBe(false);
  });

  it('completes a resource step without touching a lecture step of the same number', async () => {
    const student = await signUp(server, { ieltsType: 'Academic' });
    // The test rests on this equality. Lectures and resources are numbered separately, so the same
    // number can name one of each, and matching by number without the kind would complete both
    // steps. If the fixture ids ever differ, this line fails instead of letting the test pass for
    // nothing.
    expect(fixture.lectures.academicOnly).toBe(fixture.resources.withFile);
    await completeLinkedSteps(server.ctx, student.id, {
      kind: 'resource',
      resourceId: fixture.resources.withFile,
    });
    const { steps } = await journeyOf(student.accessToken);
    const byType = (type: string) => steps.find((step: any) => step.stepType === type);
    expect(byType('resource').completedAt).not.toBeNull();
    expect(byType('lecture')).toMatchObject({
      linkedId: fixture.resources.withFile,
      completedAt: null,
    });
  });

  it('touches only the journey of the student named', async () => {
    const a = await signUp(server);
    const b = await signUp(server);
    // Both journeys link to the same reading item, so an update that matched on the item alone
    // would complete it for the second student too.
    await completeLinkedSteps(server.ctx, a.id, {
      kind: 'content',
      contentItemId: fixture.content.reading!,
    });
    const steps = (await journeyOf(b.accessToken)).steps;
    expect(steps.every((step: any) => step.completedAt === null)).toBe(true);
  });

  it('reports the journey as complete when every step is done', async () => {
    const student = await signUp(server);
    // Sets the steps directly in the database, whatever their kind, since the point is the summary
    // of a finished journey: the current step becomes null instead of staying on the last one.
    await server.ctx.db.run(
      `UPDATE journey_steps SET completed_at = ?
        WHERE journey_id = (SELECT id FROM journeys WHERE student_id = ?)`,
      [new Date().toISOString(), student.id],
    );
    const summary = await summaryOf(student.accessToken);
    expect(summary).toMatchObject({ progressPercentage: 100, currentStep: null, nextSteps: [] });
  });
});

describe('a journey from an imported template', () => {
  let own: TestServer;
  beforeAll(async () => {
    own = await startTestServer({ websiteOrigin: 'https://site.example' }, { seed: false });
    await insertLibraryFixture(own.ctx);
    // Two entries depend on the band, and one of the two drops out for any student. Lectures are
    // given by position, not by id, and position 5 lies beyond the two lectures an Academic
    // student gets from the fixture. Six entries therefore become four steps: 6 - 1 for the band -
    // 1 for the lecture.
    const steps = [
      { practice: 'grammar' },
      { practice: 'test-format', when: 'band-unknown' },
      { practice: 'speaking', when: 'band-known' },
      { lecture: 1 },
      { lecture: 5 },
      { writing: 2 },
    ];
    // The row has to be there before the tests sign anyone up, because the plan is made at
    // sign-up. It covers the Academic type alone, which the last test relies on.
    await own.ctx.db.run(
      `INSERT INTO journey_templates (ielts_type, pack_key, steps_json, content_hash, updated_at)
       VALUES ('Academic', 'school/academic', ?, 'x', ?)`,
      [JSON.stringify(steps), new Date().toISOString()],
    );
  });
  afterAll(() => own.close());

  it.each([
    ['5.5', ['grammar', 'speaking', 'lecture', 'writing']],
    ['', ['grammar', 'test-format', 'lecture', 'writing']],
  ])('follows it step by step for current band "%s"', async (currentBand, expected) => {
    const student = await signUp(own, { ieltsType: 'Academic', currentBand, targetBand: '7' });
    const { steps } = (
      await call(own, 'GET', '/api/mobile/v1/student/journey', {
        token: student.accessToken,
      })
    ).body.data;
    // A lecture position past the end is left out rather than failing the sign-up.
    expect(steps.map((step: any) => step.moduleType || step.stepType)).toEqual(expected);
  });

  it('leaves a test with no template of its own on the standard plan', async () => {
    const student = await signUp(own, { ieltsType: 'General Training', currentBand: '6' });
    const { steps } = (
      await call(own, 'GET', '/api/mobile/v1/student/journey', {
        token: student.accessToken,
      })
    ).body.data;
    // The same opening as the General Training case of the standard plan with band 6 above,
    // although this database holds a template for the other type.
    expect(steps.slice(0, 3).map((step: any) => step.moduleType || step.stepType)).toEqual([
      'lecture',
      'listening',
      'speaking',
    ]);
  });
});
