/*
 * Runs the sending of stored drafts against a fake device store and a fake service. Entries are
 * seeded as raw JSON under their real keys, then sent by the signedIn event or by calling
 * sendStoredDrafts. For each draft the attempt is loaded first and then patched, and the tests
 * check both the request bodies and which keys remain, since a remaining key means the answers are
 * still owed.
 */
import { waitFor } from '@testing-library/react-native';

import { draftStoreFake } from '@/platform/draft-store/fake';
import type { AttemptSession } from '@/api/attempts';
import { emit } from '@/lib/events';
import { installFakeFetch, networkFailure, ok, refusal } from '@/test-support/fake-fetch';
import { attemptActivityOf, attemptSessionOf } from '@/test-support/practice-answers';

import '../send-on-sign-in';
import { countUnsentAnswers, sendStoredDrafts } from '../pending-drafts';

const PATH = (id: number) => `/api/mobile/v1/student/attempts/${id}`;
const keep = (student: number, attempt: number, answers: Record<string, string>) =>
  draftStoreFake.seed(
    `ielts_lodestar_attempt_drafts_v1_${student}_${attempt}`,
    JSON.stringify({ answers, baseRevision: 0, updatedAt: '2026-03-02T10:00:00Z' }),
  );
const session = (id: number, fields: Partial<AttemptSession> = {}) =>
  attemptSessionOf({ id, draftRevision: 2, ...fields });
const loaded = (id: number, fields: Partial<AttemptSession> = {}) =>
  ok({ session: session(id, fields), activity: attemptActivityOf() });

describe('answers left on the device', () => {
  // Student 42 has 2 + 1 = 3 answers, the emptied q_1 included. The entry ending in x names no
  // attempt and is skipped, and without a student the count is 0.
  it('are counted per student', async () => {
    keep(42, 7, { q_0: '1', q_1: '' });
    keep(42, 9, { lq_0_0_0: 'B' });
    keep(4, 7, { q_0: '2' });
    draftStoreFake.seed('ielts_lodestar_attempt_drafts_v1_42_x', '{"answers":{"q_0":"1"}}');

    expect(await countUnsentAnswers(42)).toBe(3);
    expect(await countUnsentAnswers(4)).toBe(1);
    expect(await countUnsentAnswers(null)).toBe(0);
  });

  it('count as none when the device storage cannot be read', async () => {
    keep(42, 7, { q_0: '1' });
    draftStoreFake.fail();
    expect(await countUnsentAnswers(42)).toBe(0);
  });

  // Attempt 7 is saved at once, 9 turns out expired, 11 meets a stale base and 13 cannot be
  // loaded. Student 5's draft has to stay untouched throughout.
  it('are sent when their student signs in: over the current drafts, mended when stale, dropped when closed', async () => {
    const server = installFakeFetch();
    keep(42, 7, { q_1: '0' });
    keep(42, 9, { q_0: '1' });
    keep(42, 11, { q_0: 'y' });
    keep(42, 13, { q_0: 'z' });
    keep(5, 7, { q_0: 'other student' });
    server.on('GET', PATH(7), loaded(7, { draftAnswers: { q_0: '2' } }));
    server.on('PATCH', PATH(7), ok({ session: session(7, { draftRevision: 3 }) }));
    server.on('GET', PATH(9), loaded(9, { status: 'expired' }));
    server.on('GET', PATH(11), loaded(11, { draftRevision: 1 }));
    // The first save of attempt 11 is refused with the current session, at revision 2 and holding
    // q_2; the handler set after it accepts the second try.
    server.once('PATCH', PATH(11), {
      status: 409,
      body: {
        ok: false,
        error: {
          message: 'Changed elsewhere.',
          code: 'DRAFTS_CHANGED',
          session: session(11, { draftAnswers: { q_2: 'x' } }),
        },
      },
    });
    server.on('PATCH', PATH(11), ok({ session: session(11, { draftRevision: 3 }) }));
    server.on('GET', PATH(13), networkFailure());

    emit('signedIn', { studentId: 42 });
    // Five drafts were seeded and three should go, so two remaining keys mark the end of the work
    // that the event started.
    await waitFor(() => expect(draftStoreFake.keys()).toHaveLength(2));

    const sent = (id: number) => server.calls('PATCH', PATH(id)).map((request) => request.json());
    // The service's q_0 and the stored q_1 go out together over revision 2 from the load, not over
    // the 0 stored with the draft.
    expect(sent(7)).toEqual([{ answers: { q_0: '2', q_1: '0' }, baseRevision: 2 }]);
    expect(sent(9)).toEqual([]);
    // The second body is rebuilt on the refusal's session: its q_2 is taken in, the student's q_0
    // is laid over it, and the base moves from 1 to 2.
    expect(sent(11)).toEqual([
      { answers: { q_0: 'y' }, baseRevision: 1 },
      { answers: { q_2: 'x', q_0: 'y' }, baseRevision: 2 },
    ]);
    expect(draftStoreFake.keys().sort()).toEqual([
      'ielts_lodestar_attempt_drafts_v1_42_13',
      'ielts_lodestar_attempt_drafts_v1_5_7',
    ]);
  });

  // A 422 leaves the draft where it is, as the answers are not on the service; ATTEMPT_SUBMITTED
  // means they can no longer be taken, so that draft goes.
  it('stay when the service refuses them, and a closed attempt drops its draft', async () => {
    const server = installFakeFetch();
    keep(42, 7, { q_0: '1' });
    keep(42, 9, { q_0: '1' });
    server.on('GET', /\/attempts\/(7|9)$/, (request) =>
      loaded(Number(request.path.split('/').at(-1))),
    );
    server.on('PATCH', PATH(7), refusal(422, 'Too long.'));
    server.on('PATCH', PATH(9), refusal(409, 'Submitted.', 'ATTEMPT_SUBMITTED'));

    await sendStoredDrafts(42);
    expect(draftStoreFake.keys()).toEqual(['ielts_lodestar_attempt_drafts_v1_42_7']);
  });

  // A draft with marks but no answers is still worth sending. Its entry is deleted once both are
  // gone, so an empty store shows that the marks were acknowledged too.
  it('carry the marks kept with them, which leave the device once the service has them', async () => {
    const server = installFakeFetch();
    const marks = { flags: ['q_1'], highlights: [{ passage: 0, sentence: 2, note: 'why' }] };
    draftStoreFake.seed(
      'ielts_lodestar_attempt_drafts_v1_42_7',
      JSON.stringify({ answers: {}, baseRevision: 2, marks }),
    );
    server.on('GET', PATH(7), loaded(7));
    server.on('PATCH', PATH(7), ok({ session: session(7, { draftRevision: 3 }) }));

    await sendStoredDrafts(42);
    expect(server.calls('PATCH', PATH(7)).map((request) => request.json())).toEqual([
      { answers: {}, baseRevision: 2, marks },
    ]);
    expect(draftStoreFake.keys()).toEqual([]);
  });
});
