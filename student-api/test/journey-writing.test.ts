// A journey's Writing steps open a Writing item of the website, and submitting it there
// completes the step.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signUp, websiteSessionOf } from './support/accounts';
import { itemId } from './support/practice';
import { startTestServer, type TestServer } from './support/test-server';
import { GT_WRITING_TEST, siteCall, startWriting, WRITING_ATTEMPTS } from './support/website';

let server: TestServer;
beforeAll(async () => {
  // This origin is the prefix of the step addresses expected below.
  server = await startTestServer({ websiteOrigin: 'https://site.example' });
});
afterAll(() => server.close());

const writingSteps = async (token: string) =>
  (await call(server, 'GET', '/api/mobile/v1/student/journey', { token })).body.data.steps.filter(
    (step: any) => step.clientAction === 'web_writing',
  );

/**
 * Starts a session for the titled item and submits under that session's id, with the website
 * cookie instead of the app's token. The result tells whether this submission completed a journey
 * step, which is what the callers compare.
 */
async function submitItem(cookie: string, title: string) {
  const { session } = await startWriting(server, cookie, title);
  const answer = await siteCall(server, 'POST', `${WRITING_ATTEMPTS}/${session.id}/submit`, {
    cookie,
    body: { answers: { task1: 'Dear Sir or Madam,', task2: 'Shops matter.' } },
  });
  expect(answer.status).toBe(200);
  return answer.body.data.journeyUpdated as boolean;
}

describe('the Writing steps of a new journey', () => {
  it.each([
    ['Academic', 'Task 1: Leisure Time by Age', 20, 'Task 2: Spending on Space'],
    // No General Training letter is set on its own, so Task 1 is the full test's letter.
    ['General Training', GT_WRITING_TEST, 60, 'Task 2: Practical Skills at School'],
  ])('for a %s student open %s and %s', async (ieltsType, task1, minutes, task2) => {
    const student = await signUp(server, { ieltsType });
    const steps = await writingSteps(student.accessToken);
    // The item id is checked twice, as linkedId and as the end of webUrl, so that the page a
    // student opens and the item that completes the step cannot drift apart. The order counts too:
    // Task 1 comes before Task 2.
    expect(
      steps.map((step: any) => [step.stepType, step.linkedId, step.webUrl, step.estimatedMinutes]),
    ).toEqual([
      [
        'writing',
        itemId(server, task1),
        `https://site.example/student/writing/${itemId(server, task1)}`,
        minutes,
      ],
      [
        'writing',
        itemId(server, task2),
        `https://site.example/student/writing/${itemId(server, task2)}`,
        40,
      ],
    ]);
  });

  it('is completed by submitting its item on the website, once, and the other step is not', async () => {
    const student = await signUp(server, { ieltsType: 'General Training' });
    const cookie = await websiteSessionOf(server, student);
    expect(await submitItem(cookie, GT_WRITING_TEST)).toBe(true);
    // Steps come in journey order, so the first is the one linked to the full test just submitted
    // and the second is the Task 2 item.
    const [first, second] = await writingSteps(student.accessToken);
    expect(first).toMatchObject({ progressStatus: 'completed', completedAt: expect.any(String) });
    expect(second.completedAt).toBeNull();
    // Writing it again is more practice, not another step.
    expect(await submitItem(cookie, GT_WRITING_TEST)).toBe(false);
  });

  it('leaves a step made before the link as it was: open, and completed by nothing', async () => {
    const student = await signUp(server, { ieltsType: 'General Training' });
    // Turns both Writing steps of this one student into unlinked ones: no linked id, and an
    // address that names a task number but no item. A submission then has nothing to match them
    // by.
    await server.ctx.db.run(
      `UPDATE journey_steps SET linked_id = NULL, web_url = ?
        WHERE step_type = 'writing' AND journey_id IN (SELECT id FROM journeys WHERE student_id = ?)`,
      ['https://site.example/student/writing?task=1', student.id],
    );
    const cookie = await websiteSessionOf(server, student);
    expect(await submitItem(cookie, GT_WRITING_TEST)).toBe(false);
    const steps = await writingSteps(student.accessToken);
    // The linked id is compared as well, because submitting must not fill in the missing link any
    // more than it may complete the step.
    expect(steps.map((step: any) => [step.linkedId, step.completedAt])).toEqual([
      [null, null],
      [null, null],
    ]);
  });
});
