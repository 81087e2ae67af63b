/*
 * Signs up a student for each exam type and band case, asks the service for the journey and
 * rewrites its steps in the form a pack template uses. The rewritten steps must equal the demo
 * template's, in the same order. `asTemplateStep` does the translation and reads the lectures
 * table for it.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JourneyTemplateStep } from '../src/content-pack/model';
import { readPack } from '../src/content-pack/read';
import { call, signUp } from './support/accounts';
import { startTestServer, type TestServer } from './support/test-server';

// The demo pack's journey templates describe, step by step, the plan a new student is given today
// over the demo content; a change to one without the other fails here.

const DEMO_PACK = fileURLToPath(new URL('../content/demo', import.meta.url));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

interface Step {
  stepType: string;
  moduleType: string;
  title: string;
  linkedId: number | null;
}

/** A planned step as a template names it. */
async function asTemplateStep(step: Step, ieltsType: string): Promise<JourneyTemplateStep> {
  switch (step.stepType) {
    case 'practice':
      return { practice: step.moduleType };
    case 'lecture': {
      // A template names a lecture by its position, counted from 0, in the list this student can
      // see. A linked lecture outside that list gives -1, which fails the comparison.
      const seen = await server.ctx.db.all<{ id: number }>(
        `SELECT id FROM lectures WHERE published = 1 AND (audience = 'all' OR audience = ?)
          ORDER BY sort_order, id`,
        [ieltsType],
      );
      return { lecture: seen.findIndex((lecture) => lecture.id === step.linkedId) };
    }
    case 'resource':
      return { resource: 'first' };
    default:
      // Any other step type is taken as a writing task, and its title decides between 1 and 2.
      return { writing: step.title.startsWith('Writing Task 1') ? 1 : 2 };
  }
}

describe('the demo journey templates', () => {
  it.each([
    ['Academic', ''],
    ['Academic', '5.5'],
    ['General Training', ''],
    ['General Training', '6'],
  ])('give a %s student with current band "%s" the steps planned today', async (type, band) => {
    const { pack } = await readPack(DEMO_PACK);
    const template = pack!.journeys.find((journey) => journey.ieltsType === type)!;
    const when = band === '' ? 'band-unknown' : 'band-known';
    // Steps without a `when` apply to both band cases. The field is then removed, since the
    // translated steps carry none.
    const expected = template.steps
      .filter((step) => !('when' in step) || step.when === undefined || step.when === when)
      .map(({ when: _when, ...step }: JourneyTemplateStep & { when?: string }) => step);

    const student = await signUp(server, { ieltsType: type, currentBand: band, targetBand: '7' });
    const journey = (
      await call(server, 'GET', '/api/mobile/v1/student/journey', { token: student.accessToken })
    ).body.data as { steps: Step[] };
    const planned = await Promise.all(journey.steps.map((step) => asTemplateStep(step, type)));
    expect(planned).toEqual(expected);
  });
});
