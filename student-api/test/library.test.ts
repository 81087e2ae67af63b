/*
 * Exercises the lecture, discussion, resource and media routes over HTTP, mostly as one Academic
 * and one General Training student signed up at the start. Ids are looked up by title in the
 * database, so a test can also ask for an item that the student's list leaves out. The server, its
 * clock and its rows are shared down the file: posts and inserted rows stay, and a clock moved
 * forward is not moved back. Tests that need an untouched journey or a fresh link therefore make
 * their own. Document and video checks compare the replies with the media folder on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../src/config';
import { call, signUp, type SignedUp } from './support/accounts';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer;
let academic: SignedUp;
let general: SignedUp;
beforeAll(async () => {
  // The short lifetime of a signed link, in seconds, which the expiry test below steps just past.
  server = await startTestServer({ resourceLinkTtlSeconds: 120 });
  academic = await signUp(server, { ieltsType: 'Academic', fullName: 'Nadia Academic' });
  general = await signUp(server, { ieltsType: 'General Training' });
});
afterAll(() => server.close());

const get = (pathName: string, token?: string) => call(server, 'GET', pathName, { token });
/**
 * A title with no row makes the lookup throw, so a renamed lecture shows up here and not as a
 * puzzling 404.
 */
const lectureId = async (title: string) =>
  (await server.ctx.db.get<{ id: number }>('SELECT id FROM lectures WHERE title = ?', [title]))!.id;
const resourceId = async (title: string) =>
  (await server.ctx.db.get<{ id: number }>('SELECT id FROM resources WHERE title = ?', [title]))!
    .id;

describe('lectures', () => {
  it('lists the published lectures meant for the student, in several categories', async () => {
    const { body } = await get('/api/mobile/v1/student/lectures', academic.accessToken);
    const titles = body.data.items.map((item: any) => item.title);
    expect(titles).toContain('Skimming and scanning for Academic Reading');
    // The two absent titles stand for different rules: this one is meant for the other IELTS type,
    // the next is not published.
    expect(titles).not.toContain('General Training Reading: workplace texts');
    expect(titles).not.toContain('Pronunciation: word stress');
    expect(new Set(body.data.items.map((item: any) => item.category)).size).toBeGreaterThan(2);
    const urls = body.data.items.map((item: any) => item.youtubeUrl).join(' ');
    // The addresses are joined into one text, so it is enough that some lecture uses each form. A
    // client has to cope with all three.
    for (const form of ['youtube.com/watch?v=', 'youtu.be/', 'youtube.com/embed/']) {
      expect(urls).toContain(form);
    }
    // An exact match: a field added to or dropped from the list item fails here. An empty videoUrl
    // still passes, because any string does.
    expect(body.data.items[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      category: expect.any(String),
      levelCode: expect.stringMatching(/^[ABC][12]$/),
      description: expect.any(String),
      youtubeUrl: expect.stringMatching(/^https:\/\//),
      videoUrl: expect.any(String),
      durationMinutes: expect.any(Number),
    });
  });

  it('answers the detail with its discussion, answers linked to what they answer', async () => {
    const id = await lectureId('How the IELTS test is built');
    const { body } = await get(`/api/mobile/v1/student/lectures/${id}`, academic.accessToken);
    expect(body.data).toMatchObject({ id, title: 'How the IELTS test is built' });
    // Relies on the order of the discussion, oldest first: an opening entry, a question, then its
    // answer.
    const [welcome, question, answer] = body.data.discussions;
    expect(welcome).toMatchObject({ authorRole: 'teacher', parentId: null });
    expect(question).toMatchObject({ authorName: 'Omar Khalil', authorRole: 'student' });
    expect(answer.parentId).toBe(question.id);
    expect(Date.parse(answer.createdAt)).toBeGreaterThan(Date.parse(question.createdAt));
    // The zone mark matters to a client, since JavaScript reads a date and time without one as
    // local time.
    expect(answer.createdAt).toMatch(/Z$/);
  });

  it('completes the lecture step of the journey when the lecture is opened', async () => {
    // A new student, because the shared ones open lectures in other tests and may already have
    // completed this step.
    const student = await signUp(server);
    const journey = async () =>
      (await get('/api/mobile/v1/student/journey', student.accessToken)).body.data;
    const step = (await journey()).steps.find((s: any) => s.clientAction === 'lecture');
    const first = await get(
      `/api/mobile/v1/student/lectures/${step.linkedId}`,
      student.accessToken,
    );
    expect(first.body.data.journeyUpdated).toBe(true);
    // Opening the lecture a second time still works but reports no change, so a client can tell
    // when its copy of the journey is out of date.
    const again = await get(
      `/api/mobile/v1/student/lectures/${step.linkedId}`,
      student.accessToken,
    );
    expect(again.body.data.journeyUpdated).toBe(false);
    const after = (await journey()).steps.find((s: any) => s.id === step.id);
    expect(after.completedAt).toEqual(expect.any(String));
  });

  it.each([
    ['an unpublished lecture', 'Pronunciation: word stress'],
    ['a lecture meant for the other IELTS type', 'General Training Reading: workplace texts'],
  ])('hides %s and its discussion', async (_case, title) => {
    const id = await lectureId(title);
    // The empty suffix asks for the lecture itself and the other for its discussion, so neither
    // route can reveal what the other hides.
    for (const suffix of ['', '/discussions']) {
      const answer = await get(
        `/api/mobile/v1/student/lectures/${id}${suffix}`,
        academic.accessToken,
      );
      expect(answer.status).toBe(404);
      expect(answer.body.error?.code).toBe('NOT_FOUND');
    }
    const post = await call(server, 'POST', `/api/mobile/v1/student/lectures/${id}/discussions`, {
      token: academic.accessToken,
      body: { message: 'hello', parentId: null },
    });
    expect(post.status).toBe(404);
    // A 404 alone would not show that the message was dropped before it was stored. No other test
    // here posts this text, so counting over the whole table is enough.
    expect(
      await server.ctx.db.get('SELECT COUNT(*) AS n FROM lecture_discussions WHERE message = ?', [
        'hello',
      ]),
    ).toEqual({ n: 0 });
  });

  it('shows the other type its own lecture', async () => {
    // The title is one that the Academic student is refused above, which shows that the refusal
    // depends on the student's type and not on a missing lecture.
    const id = await lectureId('General Training Reading: workplace texts');
    expect((await get(`/api/mobile/v1/student/lectures/${id}`, general.accessToken)).status).toBe(
      200,
    );
  });

  // The ids are, in turn, zero, not a number, negative, not whole, and larger than JavaScript can
  // hold exactly. They are refused as malformed with 400, which keeps them apart from the 404 for
  // a lecture the student may not see.
  it.each(['0', 'abc', '-3', '2.5', '99999999999999999'])(
    'refuses the lecture id %s as not valid',
    async (id) => {
      const answer = await get(`/api/mobile/v1/student/lectures/${id}`, academic.accessToken);
      expect(answer.status).toBe(400);
      expect(answer.body.error?.code).toBe('VALIDATION_ERROR');
    },
  );
});

describe('posting to a discussion', () => {
  // The default token is read when the helper is called, not when it is defined, so the student
  // signed up in beforeAll exists by then.
  const post = (id: number, body: unknown, token = academic.accessToken) =>
    call(server, 'POST', `/api/mobile/v1/student/lectures/${id}/discussions`, { token, body });

  it('stores the trimmed message under the student name and answers the newest page', async () => {
    const id = await lectureId('Everyday listening: forms and maps');
    // Counted first because posts stay in the shared database; the new length is compared with
    // this and not with a fixed number.
    const before = (
      await get(`/api/mobile/v1/student/lectures/${id}/discussions`, academic.accessToken)
    ).body.data.items;
    const answer = await post(id, { message: '  Can I use capitals?  ', parentId: null });
    expect(answer.status).toBe(201);
    const items = answer.body.data.items;
    expect(items).toHaveLength(before.length + 1);
    expect(items.at(-1)).toMatchObject({
      message: 'Can I use capitals?',
      authorName: 'Nadia Academic',
      authorRole: 'student',
      parentId: null,
    });
    // The reply answers the first entry of the page yet is expected at the end: entries are listed
    // by time, not nested below their parent.
    const reply = await post(id, {
      message: 'Yes, answers are not case-sensitive.',
      parentId: items[0].id,
    });
    expect(reply.body.data.items.at(-1).parentId).toBe(items[0].id);
  });

  // Blank text counts as empty once trimmed, 4001 characters is one over the limit, and a parent
  // id sent as text is not converted to a number.
  it.each([
    ['blank text', { message: '   \n ', parentId: null }],
    ['a message over 4000 characters', { message: 'a'.repeat(4001), parentId: null }],
    ['no message', { parentId: null }],
    ['a parent id given as text', { message: 'hi', parentId: '1' }],
  ])('refuses %s', async (_case, body) => {
    const answer = await post(await lectureId('Everyday listening: forms and maps'), body);
    expect(answer.status).toBe(400);
    expect(answer.body.ok).toBe(false);
  });

  it('refuses to answer an entry of another lecture', async () => {
    const other = await lectureId('How the IELTS test is built');
    // The id belongs to a real entry, so existing is not enough: a parent has to be in the lecture
    // that the message is posted to.
    const foreign = (
      await get(`/api/mobile/v1/student/lectures/${other}/discussions`, academic.accessToken)
    ).body.data.items[0].id;
    const answer = await post(await lectureId('Speaking Part 2: the long turn'), {
      message: 'hi',
      parentId: foreign,
    });
    expect(answer.status).toBe(400);
  });

  it('accepts a message of exactly 4000 characters with blanks around it', async () => {
    // The text sent is 4002 characters long, 1 + 4000 + 1, and passes because the limit applies
    // after trimming. Checking the length first would refuse it.
    const answer = await post(await lectureId('Speaking Part 2: the long turn'), {
      message: ` ${'b'.repeat(4000)} `,
      parentId: null,
    });
    expect(answer.status).toBe(201);
  });
});

describe('resources', () => {
  it('lists the resources meant for the student with a file address where there is a file', async () => {
    const { body } = await get('/api/mobile/v1/student/resources', academic.accessToken);
    const byTitle = new Map(body.data.items.map((item: any) => [item.title, item]));
    expect(byTitle.has('Academic Task 1: useful language')).toBe(true);
    expect(byTitle.has('General Training letter checklist')).toBe(false);
    expect(byTitle.size).toBeGreaterThan(3);
    // This holds while the listed resources all have a file. A test further down inserts one
    // without, so this one has to run before it.
    for (const item of byTitle.values()) {
      expect((item as any).fileUrl).toMatch(/^\/api\/mobile\/v1\/student\/resources\/\d+\/file$/);
    }
    expect((byTitle.get('Reading question types') as any).fileUrl).toMatch(
      /^\/api\/mobile\/v1\/student\/resources\/\d+\/file$/,
    );
    expect(new Set(body.data.items.map((item: any) => item.category)).size).toBeGreaterThan(2);
  });

  it('gives a signed view address that opens the document without a token', async () => {
    const id = await resourceId('Reading question types');
    const detail = (await get(`/api/mobile/v1/student/resources/${id}`, academic.accessToken)).body
      .data;
    expect(detail.viewUrl.startsWith(`${server.baseUrl}/`)).toBe(true);
    // The address names the student it was made for. Opened without a token, it still lets the
    // server know whose journey to update.
    expect(new URL(detail.viewUrl).searchParams.get('student')).toBe(String(academic.id));
    const response = await fetch(detail.viewUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(response.headers.get('cache-control')).toContain('no-store');
    const bytes = Buffer.from(await response.arrayBuffer());
    // A PDF begins with this mark, so the body is the document itself and not an error page sent
    // with status 200.
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('completes the resource step when the document is opened', async () => {
    const student = await signUp(server);
    const steps = async () =>
      (await get('/api/mobile/v1/student/journey', student.accessToken)).body.data.steps;
    const step = (await steps()).find((s: any) => s.clientAction === 'resource');
    const detail = (
      await get(`/api/mobile/v1/student/resources/${step.linkedId}`, student.accessToken)
    ).body.data;
    // Asking for the resource hands out the address but leaves the step open, unlike a lecture,
    // whose detail request completes the step.
    expect((await steps()).find((s: any) => s.id === step.id).completedAt).toBeNull();
    // The fetch resolves when the headers arrive and the journey is read straight after, so the
    // completion is expected to be stored by then.
    await fetch(detail.viewUrl);
    expect((await steps()).find((s: any) => s.id === step.id).completedAt).toEqual(
      expect.any(String),
    );
  });

  it('answers an empty view address for a resource without a file', async () => {
    const { id } = (await server.ctx.db.get<{ id: number }>(
      `INSERT INTO resources (title, document_file, created_at) VALUES ('Still being written', NULL, ?)
       RETURNING id`,
      [new Date().toISOString()],
    ))!;
    // A resource without a document still has a detail. Its addresses are empty strings, not null,
    // and the file route answers 404.
    const detail = await get(`/api/mobile/v1/student/resources/${id}`, academic.accessToken);
    expect(detail.body.data).toMatchObject({ fileUrl: '', viewUrl: '' });
    const file = await get(`/api/mobile/v1/student/resources/${id}/file`, academic.accessToken);
    expect(file.status).toBe(404);
  });

  it('serves the file address only with the bearer token', async () => {
    const id = await resourceId('IELTS band scores at a glance');
    // Without a token the answer is 401, even though the resource exists: this address, unlike the
    // signed one, does not carry its own permission.
    expect(
      (await fetch(`${server.baseUrl}/api/mobile/v1/student/resources/${id}/file`)).status,
    ).toBe(401);
    const response = await fetch(`${server.baseUrl}/api/mobile/v1/student/resources/${id}/file`, {
      headers: { authorization: `Bearer ${academic.accessToken}` },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
  });

  it('hides a resource meant for the other IELTS type', async () => {
    const id = await resourceId('General Training letter checklist');
    expect((await get(`/api/mobile/v1/student/resources/${id}`, academic.accessToken)).status).toBe(
      404,
    );
  });
});

describe('the signed view address', () => {
  // Asks for a new link on each call, because the tests below alter the URL object and one of them
  // moves the clock.
  const signed = async () => {
    const id = await resourceId('IELTS band scores at a glance');
    return new URL(
      (await get(`/api/mobile/v1/student/resources/${id}`, academic.accessToken)).body.data.viewUrl,
    );
  };
  const open = async (url: URL) => {
    const response = await fetch(url);
    return { status: response.status, body: await response.json() };
  };

  // Each case changes one part and leaves the others as they were. Since the student, the expiry
  // and the resource are all refused when changed, the signature has to cover all three.
  it.each([
    ['another student', (url: URL) => url.searchParams.set('student', String(general.id))],
    [
      'a later expiry',
      (url: URL) =>
        url.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 3600)),
    ],
    [
      'another resource',
      async (url: URL) => {
        url.pathname = url.pathname.replace(
          /\/\d+\/view$/,
          `/${await resourceId('Reading question types')}/view`,
        );
      },
    ],
    [
      'a changed signature',
      (url: URL) => {
        const signature = url.searchParams.get('signature')!;
        // Swaps the first character for one sure to differ: "a1f" becomes "b1f" and "7c2" becomes
        // "ac2". The length stays the same, so it is the value that is refused and not the shape.
        url.searchParams.set('signature', (signature[0] === 'a' ? 'b' : 'a') + signature.slice(1));
      },
    ],
  ])('is refused when changed to name %s', async (_case, change) => {
    const url = await signed();
    // Some changes are asynchronous and some are not; awaiting handles both.
    await change(url);
    const answer = await open(url);
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({
      ok: false,
      error: { code: 'LINK_INVALID', message: expect.any(String) },
    });
  });

  it('expires within minutes', async () => {
    const url = await signed();
    // One second past the lifetime of 120 set at the start. The link is genuine, so the error code
    // has to say expired and not invalid.
    server.advanceClock(121 * 1000);
    const answer = await open(url);
    expect(answer.status).toBe(403);
    expect(answer.body.error.code).toBe('LINK_EXPIRED');
  });

  it('is refused without its signature', async () => {
    const url = await signed();
    url.searchParams.delete('signature');
    // A missing signature is a malformed request, 400, while a wrong one is 403.
    expect((await open(url)).status).toBe(400);
  });

  // A document viewer fetches a long PDF in parts, as a player fetches a recording.
  it('serves the one byte range a viewer asks for, and refuses one past the end', async () => {
    const url = await signed();
    const whole = Buffer.from(await (await fetch(url)).arrayBuffer());

    // Both ends of a byte range are included, so 0-4 is five bytes: the opening mark of a PDF.
    const part = await fetch(url, { headers: { range: 'bytes=0-4' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 0-4/${whole.length}`);
    expect(part.headers.get('content-type')).toBe('application/pdf');
    // A partial reply has to carry the same caching rule and file name as a whole one, or parts of
    // the document could be kept by a cache.
    expect(part.headers.get('cache-control')).toBe('private, no-store');
    expect(part.headers.get('content-disposition')).toMatch(/^inline; filename=".+\.pdf"$/);
    expect(Buffer.from(await part.arrayBuffer()).toString()).toBe('%PDF-');

    // The last byte is at length - 1, so a range starting at the length is the first that has
    // nothing to return.
    const past = await fetch(url, { headers: { range: `bytes=${whole.length}-` } });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${whole.length}`);
    expect((await past.json()).error).toEqual({
      code: 'RANGE_NOT_SATISFIABLE',
      message: 'That part of the document does not exist.',
    });
  });
});

describe('the library documents', () => {
  // Read while the tests are being collected, before beforeAll has run, because it.each needs the
  // names by then. That is why the list comes from the folder and not from the server.
  const documents = fs
    .readdirSync(path.join(MEDIA_DIR, 'documents'))
    .filter((name) => name.endsWith('.pdf'));

  it('include one for every resource that names a file', async () => {
    const named = await server.ctx.db.all<{ document_file: string }>(
      'SELECT document_file FROM resources WHERE document_file IS NOT NULL',
    );
    // The check goes one way: a PDF that no resource names is allowed, a named file that is absent
    // is not.
    for (const { document_file } of named) expect(documents).toContain(document_file);
  });

  // A reader that finds a wrong offset may refuse the file or show an empty page.
  it.each(documents)('%s has a cross-reference table that points at its objects', (name) => {
    // Latin-1 turns each byte into one character, so positions in the string equal byte offsets in
    // the file. UTF-8 would shift them after the first byte above 127.
    const bytes = fs.readFileSync(path.join(MEDIA_DIR, 'documents', name)).toString('latin1');
    // The file ends with the offset of its table. If the ending has another form, this becomes
    // NaN, the slice below is empty and the comparison fails.
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(bytes)?.[1]);
    expect(bytes.slice(xref, xref + 4)).toBe('xref');
    // An entry in use is a ten-digit offset, a generation and the letter n: "0000000015 00000 n "
    // gives 15. The table's free entry ends in f and is not matched, so the first match belongs to
    // object 1, hence index + 1 below.
    const offsets = [...bytes.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    expect(offsets.length).toBeGreaterThan(3);
    offsets.forEach((offset, index) => {
      expect(bytes.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true);
    });
    const streams = [...bytes.matchAll(/\/Length (\d+) >>\nstream\n/g)];
    expect(streams.length).toBeGreaterThan(0);
    for (const stream of streams) {
      // The data starts right after the matched text. For "/Length 44 >>", a line break, "stream"
      // and a line break, 21 characters found at 300, it starts at 321 and ends at 365, where the
      // end mark must follow at once.
      const start = stream.index + stream[0].length;
      const end = start + Number(stream[1]);
      expect(bytes.slice(end, end + 10)).toBe('\nendstream');
    }
  });

  it.each(documents)('%s is a document of several pages', (name) => {
    const bytes = fs.readFileSync(path.join(MEDIA_DIR, 'documents', name)).toString('latin1');
    const count = Number(/\/Type \/Pages \/Kids \[[^\]]*\] \/Count (\d+)/.exec(bytes)?.[1]);
    expect(count).toBeGreaterThanOrEqual(2);
    // The space after "/Page" keeps the page tree's own "/Pages" out of the count, so the total it
    // declares is compared with the page objects really present.
    expect([...bytes.matchAll(/\/Type \/Page /g)]).toHaveLength(count);
  });
});

describe('static media', () => {
  // Documents lie in the same media folder as audio and pictures, but this path must not hand them
  // out: they are opened by bearer token or signed link. Refusals keep the JSON error form of the
  // API.
  it.each([
    '/media/documents/ielts-band-descriptors.pdf',
    '/media/../src/config.ts',
    '/media/%2e%2e/package.json',
    '/media/audio/missing.mp3',
  ])('does not serve %s', async (pathName) => {
    const response = await fetch(server.baseUrl + pathName);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({
      ok: false,
      error: { code: 'NOT_FOUND', message: expect.any(String) },
    });
  });

  // Takes the first file found, looking in audio before pictures and passing over names that start
  // with a dot. A folder that is absent counts as empty, so the result may be undefined.
  const publicFile = ['audio', 'pictures']
    .flatMap((folder) => {
      const dir = path.join(MEDIA_DIR, folder);
      return fs.existsSync(dir)
        ? fs
            .readdirSync(dir, { recursive: true, withFileTypes: true })
            .filter((entry) => entry.isFile() && !entry.name.startsWith('.'))
            .map((entry) => path.relative(MEDIA_DIR, path.join(entry.parentPath, entry.name)))
        : [];
    })
    .at(0);

  // Media files may be absent from a checkout; the test is then skipped instead of failing.
  it.skipIf(!publicFile)('serves audio and pictures by their path under /media/', async () => {
    // On Windows the relative path has backslashes, which have to become slashes in an address.
    const response = await fetch(
      `${server.baseUrl}/media/${publicFile!.split(path.sep).join('/')}`,
    );
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(
      fs.readFileSync(path.join(MEDIA_DIR, publicFile!)),
    );
  });
});

describe('lecture videos', () => {
  const VIDEO = '/media/videos/lecture-test-map.mp4';
  // Taken from the file on disk, so the expected ranges follow if the video is replaced. It is
  // read during collection because the table of ranges below uses it.
  const SIZE = fs.statSync(path.join(MEDIA_DIR, 'videos', 'lecture-test-map.mp4')).size;

  it('names the served file of a lecture that has one, and nothing for one that has not', async () => {
    const detail = async (title: string) =>
      (await get(`/api/mobile/v1/student/lectures/${await lectureId(title)}`, academic.accessToken))
        .body.data;
    expect((await detail('How the IELTS test is built')).videoUrl).toBe(VIDEO);
    const other = await detail('Everyday listening: forms and maps');
    // With no file of its own the lecture has an empty string here and still offers its YouTube
    // address.
    expect(other.videoUrl).toBe('');
    expect(other.youtubeUrl).toMatch(/^https:\/\//);
  });

  it('serves the whole video as an MP4 that a player may ask for by range', async () => {
    const response = await fetch(server.baseUrl + VIDEO);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(Number(response.headers.get('content-length'))).toBe(SIZE);
    const bytes = Buffer.from(await response.arrayBuffer());
    // An MP4 opens with a four-byte size followed by the type of its first box, so the mark is at
    // bytes 4 to 7.
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
  });

  // The four forms are a closed range, an open end, a suffix and an end beyond the file. For a
  // file of 10000 bytes, the last 500 are 9500 to 9999, and a range ending past the file is cut to
  // 9999 and not refused.
  it.each([
    ['bytes=0-1', 0, 1],
    ['bytes=100-', 100, SIZE - 1],
    ['bytes=-500', SIZE - 500, SIZE - 1],
    [`bytes=10-${SIZE + 1000}`, 10, SIZE - 1],
  ])('answers %s with 206 and exactly bytes %i to %i', async (range, start, end) => {
    const response = await fetch(server.baseUrl + VIDEO, { headers: { range } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/${SIZE}`);
    const bytes = Buffer.from(await response.arrayBuffer());
    // The end of subarray is excluded while the end of a byte range is included, hence the + 1.
    expect(bytes).toEqual(
      fs
        .readFileSync(path.join(MEDIA_DIR, 'videos', 'lecture-test-map.mp4'))
        .subarray(start, end + 1),
    );
  });

  it('answers a range past the end with 416 and the length of the file', async () => {
    const response = await fetch(server.baseUrl + VIDEO, { headers: { range: `bytes=${SIZE}-` } });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe(`bytes */${SIZE}`);
    expect((await response.json()).error.code).toBe('RANGE_NOT_SATISFIABLE');
  });

  // In the last path the slash is encoded too, so fetch does not resolve the dots and the path
  // reaches the server as written. Either 400 or 404 will do, as long as the body is an API error.
  it.each(['/media/videos/missing.mp4', '/media/videos/', '/media/videos/%2e%2e%2fconfig.mp4'])(
    'does not serve %s',
    async (pathName) => {
      const response = await fetch(server.baseUrl + pathName);
      expect([400, 404]).toContain(response.status);
      expect((await response.json()).ok).toBe(false);
    },
  );
});

describe('the lecture player page', () => {
  it('embeds the video to fill the page and escapes the title', async () => {
    // Holds the characters that matter in HTML text and attributes: angle brackets, quotes and an
    // ampersand. The ampersand has to be escaped too, or text that looks like an entity would
    // change its meaning.
    const title = '<script>alert("x")</script> & "quotes"';
    const response = await fetch(
      `${server.baseUrl}/mobile/youtube-embed?video=Lds1TestMap&title=${encodeURIComponent(title)}`,
    );
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await response.text();
    expect(html).toContain('src="https://www.youtube-nocookie.com/embed/Lds1TestMap?');
    expect(html).not.toContain('<script>');
    expect(html).toContain(
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &quot;quotes&quot;',
    );
    expect(html).toMatch(/overflow: hidden/);
    expect(html).toMatch(/iframe \{[^}]*width: 100%; height: 100%/);
  });

  it('shortens a very long title rather than refusing the page', async () => {
    const response = await fetch(
      `${server.baseUrl}/mobile/youtube-embed?video=abc&title=${'t'.repeat(1500)}`,
    );
    expect(response.status).toBe(200);
    // 200 of the 1500 characters are kept. The closing tag right after them shows that no ellipsis
    // is added.
    expect(await response.text()).toContain(`<title>${'t'.repeat(200)}</title>`);
  });

  it('falls back to a default title', async () => {
    // The id mixes cases, digits, an underscore and a hyphen, so the page has to accept these
    // characters as well as supply the title.
    const html = await (
      await fetch(`${server.baseUrl}/mobile/youtube-embed?video=abc_DEF-123`)
    ).text();
    expect(html).toContain('<title>IELTS Lodestar lecture</title>');
  });

  // An empty id, characters outside an id's alphabet and an id of 65 characters. They are encoded
  // below so that they arrive as the value of the parameter and do not alter the address.
  it.each(['', 'abc<def', '../etc', 'a b', 'x"onload="y', 'a'.repeat(65)])(
    'refuses the video id %j',
    async (video) => {
      const response = await fetch(
        `${server.baseUrl}/mobile/youtube-embed?video=${encodeURIComponent(video)}&title=t`,
      );
      expect(response.status).toBe(400);
      expect((await response.json()).error.code).toBe('VALIDATION_ERROR');
    },
  );

  it('refuses a page without a video id', async () => {
    // Here the parameter is left out altogether, a different input from the empty value in the
    // table above, with the same status.
    expect((await fetch(`${server.baseUrl}/mobile/youtube-embed?title=t`)).status).toBe(400);
  });
});
