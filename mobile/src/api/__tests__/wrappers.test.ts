/*
 * Pins what the read calls and the service agree on: the exact paths, the GET each wrapper sends
 * and the data it gives back. Expected paths are written out in full instead of being taken from
 * `API_PATHS`, so a wrong builder cannot agree with itself. The fake server is installed inside
 * each test that makes a call and replies with sample data. Several groups then break that data,
 * and the wrapper must reject with INVALID_RESPONSE instead of passing it on. The practice module
 * list and its guard are checked without any request.
 */
import {
  API_PATHS,
  MOBILE_PRACTICE_MODULES,
  getAccount,
  getBootstrap,
  getCertificates,
  getJourney,
  getLectures,
  getPracticeContent,
  getResourceDetail,
  getResources,
  getResults,
  isMobilePracticeModule,
} from '@/api';
import { bootstrapAnswer, journeyAnswer, studentAccount } from '@/test-support/answers';
import { installFakeFetch, ok } from '@/test-support/fake-fetch';
import { lectureItem, resourceDetail, resourceItem } from '@/test-support/learn-answers';
import { certificateOf, practiceItemOf, resultEntryOf } from '@/test-support/practice-answers';

describe('endpoint paths', () => {
  // The module goes into a query value, so characters with a meaning there are encoded: in 'a
  // b&c=d/e' the space becomes %20, '&' %26, '=' %3D and '/' %2F. Left as it is, `&c=d/e` would be
  // read as a second parameter.
  it.each([
    [API_PATHS.login(), '/api/mobile/v1/auth/login'],
    [API_PATHS.signup(), '/api/mobile/v1/auth/signup'],
    [API_PATHS.refresh(), '/api/mobile/v1/auth/refresh'],
    [API_PATHS.logout(), '/api/mobile/v1/auth/logout'],
    [API_PATHS.me(), '/api/mobile/v1/me'],
    [API_PATHS.bootstrap(), '/api/mobile/v1/student/bootstrap'],
    [API_PATHS.journey(), '/api/mobile/v1/student/journey'],
    [API_PATHS.practiceContent('test-format'), '/api/mobile/v1/student/content?module=test-format'],
    [
      API_PATHS.practiceContent('a b&c=d/e'),
      '/api/mobile/v1/student/content?module=a%20b%26c%3Dd%2Fe',
    ],
    [API_PATHS.lectures(), '/api/mobile/v1/student/lectures'],
    [API_PATHS.lecture(12), '/api/mobile/v1/student/lectures/12'],
    [API_PATHS.lectureDiscussions(12), '/api/mobile/v1/student/lectures/12/discussions'],
    [API_PATHS.resources(), '/api/mobile/v1/student/resources'],
    [API_PATHS.resource(5), '/api/mobile/v1/student/resources/5'],
    [API_PATHS.results(), '/api/mobile/v1/student/results'],
    [API_PATHS.certificates(), '/api/mobile/v1/student/certificates'],
    [API_PATHS.attempts(), '/api/mobile/v1/student/attempts'],
    [API_PATHS.attempt(9), '/api/mobile/v1/student/attempts/9'],
    [API_PATHS.attemptSubmit(9), '/api/mobile/v1/student/attempts/9/submit'],
    [API_PATHS.attemptResult(9), '/api/mobile/v1/student/attempts/9/result'],
    [API_PATHS.speakingActivity(3), '/api/mobile/v1/student/speaking/3'],
    [API_PATHS.speakingSubmissions(3), '/api/mobile/v1/student/speaking/3/submissions'],
    [API_PATHS.writingSubmission(3), '/api/mobile/v1/student/writing-submissions/3'],
    [API_PATHS.accentActivity(8), '/api/mobile/v1/student/accent-training/8'],
    [API_PATHS.accentComplete(8), '/api/mobile/v1/student/accent-training/8/complete'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});

describe('record and list wrappers', () => {
  // The explicit row type lets calls with different result types share one table. The encoded row
  // repeats the encoding check through the wrapper itself and shows that an empty list is a valid
  // answer.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'getPracticeContent',
      () => getPracticeContent('text-comprehension'),
      '/api/mobile/v1/student/content?module=text-comprehension',
      { items: [practiceItemOf()] },
    ],
    [
      'getPracticeContent, encoded',
      () => getPracticeContent('reading?x=1'),
      '/api/mobile/v1/student/content?module=reading%3Fx%3D1',
      { items: [] },
    ],
    [
      'getResults',
      () => getResults(),
      '/api/mobile/v1/student/results',
      { items: [resultEntryOf()], nextCursor: 'page-2' },
    ],
    [
      'getCertificates',
      () => getCertificates(),
      '/api/mobile/v1/student/certificates',
      { items: [certificateOf()] },
    ],
  ])('%s reads its data with a GET', async (_name, call, path, data) => {
    const server = installFakeFetch();
    server.on('GET', path, ok(data));

    await expect(call()).resolves.toEqual(data);
    // The full record of requests is compared, so an additional call, such as one for the next
    // page after 'page-2', would fail the test.
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      `GET ${path}`,
    ]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['getPracticeContent', () => getPracticeContent('reading')],
    ['getResults', () => getResults()],
    ['getCertificates', () => getCertificates()],
  ])('%s refuses an answer without its list', async (_name, call) => {
    // `enqueue` is given no method or path, so this one reply serves whichever wrapper the row
    // calls.
    installFakeFetch().enqueue(ok({ nextCursor: null }));
    // Required names are looked for before any property is checked, which is why the problem reads
    // 'is missing' and not that the type is wrong.
    await expect(call()).rejects.toMatchObject({
      code: 'INVALID_RESPONSE',
      details: { field: '/items', problem: 'is missing' },
    });
  });
});

describe('lecture and resource lists', () => {
  it.each([
    ['getLectures', getLectures, '/api/mobile/v1/student/lectures', lectureItem()],
    ['getResources', getResources, '/api/mobile/v1/student/resources', resourceItem()],
  ])(
    '%s reads whole entries and refuses a list with one cut short',
    async (_name, call, path, item) => {
      const server = installFakeFetch();
      // Registered with `once` because the same path has to answer differently on the second call.
      server.once('GET', path, ok({ items: [item] }));
      await expect(call()).resolves.toEqual({ items: [item] });

      // Rest destructuring drops just the title. With the whole entry placed first, the check
      // passes index 0 and stops at index 1, hence `/items/1/title`; one bad entry refuses the
      // list instead of being filtered out.
      const { title: _title, ...untitled } = item;
      server.once('GET', path, ok({ items: [item, untitled] }));
      await expect(call()).rejects.toMatchObject({
        code: 'INVALID_RESPONSE',
        details: { field: '/items/1/title' },
      });
    },
  );
});

describe('getResourceDetail', () => {
  const RESOURCE = '/api/mobile/v1/student/resources/3';

  it('gives the signed view address, and refuses a detail without one', async () => {
    const server = installFakeFetch();
    const detail = resourceDetail({ id: 3, viewUrl: 'https://lodestar.example/view' });
    server.once('GET', RESOURCE, ok(detail));
    await expect(getResourceDetail(3)).resolves.toEqual(detail);

    // The rest of the detail stays intact, so the missing `viewUrl` is the only possible cause of
    // the refusal. A caller that does receive a detail can count on the field being there.
    const { viewUrl: _viewUrl, ...unsigned } = detail;
    server.once('GET', RESOURCE, ok(unsigned));
    await expect(getResourceDetail(3)).rejects.toMatchObject({
      code: 'INVALID_RESPONSE',
      details: { field: '/viewUrl' },
    });
  });
});

describe('journey wrappers', () => {
  it.each([
    ['getJourney', () => getJourney(), '/api/mobile/v1/student/journey', journeyAnswer()],
    ['getBootstrap', () => getBootstrap(), '/api/mobile/v1/student/bootstrap', bootstrapAnswer()],
  ])('%s reads its data with a GET', async (_name, call, path, data) => {
    const server = installFakeFetch();
    server.on('GET', path, ok(data));

    await expect(call()).resolves.toEqual(data);
    expect(server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      `GET ${path}`,
    ]);
  });
});

describe('getAccount', () => {
  const ME = '/api/mobile/v1/me';

  it('gives the `user` of the answer', async () => {
    const user = studentAccount({ id: 7, fullName: 'Ada Lovelace' });
    // `unread` sits beside `user` in the answer; only `user` is unwrapped, so its neighbour must
    // not show up in the result.
    installFakeFetch().on('GET', ME, ok({ user, unread: true }));
    await expect(getAccount()).resolves.toEqual(user);
  });

  // These answers arrive as successes, so the reported status stays 200. A list fails although
  // `typeof []` is 'object', because the check does not count arrays as objects. The null row
  // shows that the check runs before `.user` is read; otherwise a plain TypeError would come out.
  it.each([
    ['no user', {}],
    ['a user that is a list', { user: [] }],
    ['a user without an e-mail', { user: { ...studentAccount(), email: undefined } }],
    ['no data', null],
  ])('reports an answer with %s as unreadable', async (_case, data) => {
    installFakeFetch().on('GET', ME, ok(data));
    await expect(getAccount()).rejects.toMatchObject({
      name: 'ApiError',
      code: 'INVALID_RESPONSE',
      status: 200,
    });
  });
});

describe('practice modules', () => {
  it('lists the modules the app runs, in order', () => {
    // `toEqual` compares arrays by position, so a changed order fails here just as an added or
    // dropped module does.
    expect(MOBILE_PRACTICE_MODULES).toEqual([
      'listening',
      'reading',
      'speaking',
      'vocabulary',
      'grammar',
      'test-format',
      'text-comprehension',
      'accent-training',
    ]);
  });

  // The match is exact, with no trimming or change of case, so 'Reading' and ' reading' are both
  // refused. 'writing' is no module code even though writing submissions have a path of their own.
  // Undefined is a permitted input and gives false, so an optional value can be passed without a
  // check beforehand.
  it.each([
    ['reading', true],
    ['accent-training', true],
    ['Reading', false],
    [' reading', false],
    ['writing', false],
    ['', false],
    [undefined, false],
  ])('%j is a module code: %s', (value, expected) => {
    expect(isMobilePracticeModule(value)).toBe(expected);
  });
});
