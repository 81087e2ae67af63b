/*
 * Runs whole content packs through importPack against one live test server and checks the report
 * it returns together with the rows, files and HTTP answers that follow. The server and its
 * database are shared by all the tests here, so they keep apart by giving their small packs
 * different ids, which prefix every pack_key. Journey templates and demo entries exist once per
 * server, so a test that alters them imports the demo pack again in a finally block. The usual
 * path is to import, let a student begin or finish work, import an altered copy, then compare what
 * the old and the new attempts show.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PACK_DIR, loadDemoPack } from '../src/content-pack/demo';
import { importPack } from '../src/content-pack/import';
import type { ContentPack } from '../src/content-pack/model';
import { readAnswerKey } from '../src/domain/content';
import { seedDemoContent } from '../src/seed';
import { getSpeakingSubmission } from '../src/domain/reviews';
import { getWritingSubmission } from '../src/domain/writing-submissions';
import { call, signUp, websiteSessionOf, type SignedUp } from './support/accounts';
import { MEDIA_FILES, packFolder, schoolPack } from './support/packs';
import { ATTEMPTS, SPEAKING_TEST } from './support/practice';
import {
  clipBytes,
  createTeacherAccount,
  studentWithSubmission,
  TEACHER_API,
  teacherToken,
} from './support/teachers';
import { startTestServer, type TestServer } from './support/test-server';
import { siteCall, startWriting, TASK2_ESSAY, WRITING_ATTEMPTS } from './support/website';
import { studentWithWriting } from './support/writing-reviews';

/**
 * Both are assigned in beforeAll, so they can be read inside tests and hooks but not while the
 * describe bodies are being collected.
 */
let server: TestServer;
let folder: ReturnType<typeof packFolder>;
beforeAll(async () => {
  server = await startTestServer();
  folder = packFolder();
});
afterAll(async () => {
  await server.close();
  folder.drop();
});

/**
 * The options are spread last, so a test may name another packDir; without one, media come from
 * the shared folder.
 */
const importInto = (pack: ContentPack, options: { dryRun?: boolean; packDir?: string } = {}) =>
  importPack(server.ctx, pack, { packDir: folder.dir, ...options });

/** Every row an import may write, as it stands. */
async function contentTables() {
  const tables: Record<string, unknown[]> = {};
  // A table name cannot be a bound parameter, so it goes into the SQL text from this fixed list.
  // Sorting by the first two columns gives two snapshots the same row order, so toEqual compares
  // like with like.
  for (const table of [
    'content_items',
    'content_item_versions',
    'lectures',
    'lecture_discussions',
    'resources',
  ]) {
    tables[table] = await server.ctx.db.all(`SELECT * FROM ${table} ORDER BY 1, 2`);
  }
  // Sorted by IELTS type, the column by which an import finds the template to update.
  tables.journey_templates = await server.ctx.db.all(
    'SELECT * FROM journey_templates ORDER BY ielts_type',
  );
  return tables;
}

/**
 * Cuts report entries down to strings such as "practice:city-bees", so one assertion covers both
 * membership and order.
 */
const keys = (entries: { kind: string; key: string }[]) =>
  entries.map((entry) => `${entry.kind}:${entry.key}`);

/**
 * The closing "!" only satisfies the type checker. A key with no row still gives undefined at run
 * time, and the test of refused packs relies on that.
 */
const itemOf = async (pack: ContentPack, key: string) =>
  (await server.ctx.db.get<{ id: number; version: number; published: number }>(
    'SELECT id, version, published FROM content_items WHERE pack_key = ?',
    [`${pack.manifest.id}/${key}`],
  ))!;

/**
 * Gives the body on 200 and the bare status number otherwise, so a single expect can check either
 * the content or a 404.
 */
const served = async (address: string) => {
  const answer = await fetch(`${server.baseUrl}${address}`);
  return answer.status === 200 ? answer.text() : answer.status;
};

/** The pack with its Reading test's first answer turned round and its first statement reworded. */
function withChangedAnswer(pack: ContentPack): ContentPack {
  // Works on a deep copy, because callers go on using the original as version 1 and may import it
  // again.
  const changed = structuredClone(pack);
  const source = changed.practice[0]!.source as {
    sections: { sets: { questions: { text: string; answer: string }[] }[] }[];
  };
  const question = source.sections[0]!.sets[0]!.questions[0]!;
  // The wording and the answer change together: the wording shows which version a student is
  // looking at, and the answer shows which key did the scoring.
  question.text = 'Bees have left city roofs.';
  question.answer = 'FALSE';
  return changed;
}

describe('importing a pack', () => {
  it('adds every entry in the pack order, then reports each unchanged and writes nothing', async () => {
    const pack = schoolPack('twice');
    const first = await importInto(pack);
    expect(keys(first.added)).toEqual([
      'practice:city-bees',
      'practice:market-words',
      'lecture:reading-fast',
      'resource:school-guide',
    ]);
    expect([first.changed, first.unchanged, first.retired]).toEqual([[], [], []]);
    const held = await contentTables();
    // The clock moves on a minute between the imports, so a row rewritten with the current time
    // would no longer equal the snapshot.
    server.advanceClock(60_000);
    // Importing a copy shows that "unchanged" is decided by what the pack holds, not by its being
    // the same object.
    const second = await importInto(structuredClone(pack));
    expect(keys(second.unchanged)).toEqual(keys(first.added));
    expect([second.added, second.changed, second.retired]).toEqual([[], [], []]);
    expect(await contentTables()).toEqual(held);
  });

  it('leaves the seeded demo content as it is when the demo pack is imported again', async () => {
    const held = await contentTables();
    const report = await importPack(server.ctx, await loadDemoPack(), { packDir: DEMO_PACK_DIR });
    expect([report.added, report.changed, report.retired]).toEqual([[], [], []]);
    // There is one template for each IELTS type, Academic and General Training, and both must be
    // recognised as already stored.
    expect(report.unchanged.filter((entry) => entry.kind === 'journey')).toHaveLength(2);
    expect(await contentTables()).toEqual(held);
  });

  it('makes a changed practice item its next version and keeps the one before', async () => {
    const pack = schoolPack('versions');
    await importInto(pack);
    const before = await itemOf(pack, 'city-bees');
    const report = await importInto(withChangedAnswer(pack));
    expect(keys(report.changed)).toEqual(['practice:city-bees']);
    const after = await itemOf(pack, 'city-bees');
    // Spreading the earlier row asserts that the id and the published flag stay put while the
    // version goes from 1 to 2. Attempts refer to the item by that id.
    expect(after).toEqual({ ...before, version: 2 });
    const versions = await server.ctx.db.all<{ version: number }>(
      'SELECT version FROM content_item_versions WHERE content_item_id = ? ORDER BY version',
      [after.id],
    );
    // The versions table holds the current version as well as the one before, not just the
    // replaced ones.
    expect(versions.map((row) => row.version)).toEqual([1, 2]);
    const source = await server.ctx.db.get<{ source_json: string }>(
      'SELECT source_json FROM content_items WHERE id = ?',
      [after.id],
    );
    // The source_json column stores the whole practice entry, title and all, and not just its
    // source field.
    expect(JSON.parse(source!.source_json)).toEqual(withChangedAnswer(pack).practice[0]);
  });

  it('updates a changed lecture in place and leaves its discussion to the students', async () => {
    const pack = schoolPack('lecture');
    await importInto(pack);
    const changed = structuredClone(pack);
    changed.lectures[0]!.description = 'Skim first, then scan.';
    // This extra post comes in the same import as the new description, so the lecture is certainly
    // written while its discussion must be passed over.
    changed.lectures[0]!.discussion.push({ author: 'Ms Lee', role: 'teacher', message: 'Again.' });
    const report = await importInto(changed);
    expect(keys(report.changed)).toEqual(['lecture:reading-fast']);
    const lecture = await server.ctx.db.get<{ id: number; description: string }>(
      'SELECT id, description FROM lectures WHERE pack_key = ?',
      ['lecture/reading-fast'],
    );
    expect(lecture!.description).toBe('Skim first, then scan.');
    const posts = await server.ctx.db.all(
      'SELECT message FROM lecture_discussions WHERE lecture_id = ?',
      [lecture!.id],
    );
    // The lecture still has its single earlier post. Adding the pushed message, or writing the
    // first one again, would make this list longer.
    expect(posts).toEqual([{ message: 'Ask me anything.' }]);
  });

  it('follows the pack order when entries move, without a new version', async () => {
    const pack = schoolPack('order');
    await importInto(pack);
    const moved = structuredClone(pack);
    // Reversing two entries moves city-bees to position 2 and market-words to position 1, with the
    // content of both untouched.
    moved.practice.reverse();
    const report = await importInto(moved);
    // A move is not reported as a change, yet sort_order is still written, as the rows below show.
    expect(report.changed).toEqual([]);
    const rows = await server.ctx.db.all<{ pack_key: string; sort_order: number; version: number }>(
      `SELECT pack_key, sort_order, version FROM content_items WHERE pack_key LIKE 'order/%'
        ORDER BY sort_order`,
    );
    expect(rows).toEqual([
      { pack_key: 'order/market-words', sort_order: 1, version: 1 },
      { pack_key: 'order/city-bees', sort_order: 2, version: 1 },
    ]);
  });

  it('upserts a journey template by IELTS type and leaves an unchanged one alone', async () => {
    // Emptying the other lists leaves the journey template as the one thing this import can
    // report.
    const pack = { ...schoolPack('journeys'), practice: [], lectures: [], resources: [] };
    const academic = (await loadDemoPack()).journeys[0]!;
    // Dropping the first step makes the template differ from the seeded Academic one. Were they
    // equal, the first import would find nothing to change.
    const template = { ...academic, steps: academic.steps.slice(1) };
    try {
      const first = await importInto({ ...pack, journeys: [template] });
      // The seeded Academic row already exists, so a template from a different pack counts as
      // changed, not added.
      expect(keys(first.changed)).toEqual(['journey:academic']);
      const stored = await server.ctx.db.get<{ pack_key: string; steps_json: string }>(
        `SELECT pack_key, steps_json FROM journey_templates WHERE ielts_type = 'Academic'`,
      );
      // The row passes to the pack that wrote it last: its key goes from the demo pack's to this
      // one's.
      expect(stored!.pack_key).toBe('journeys/academic');
      expect(JSON.parse(stored!.steps_json)).toEqual(template.steps);
      const second = await importInto({ ...pack, journeys: [template] });
      expect(keys(second.unchanged)).toEqual(['journey:academic']);
    } finally {
      // The Academic template is shared by all the tests on this server, so the demo plan is put
      // back even when an assertion above has failed.
      await importPack(server.ctx, await loadDemoPack(), { packDir: DEMO_PACK_DIR });
    }
  });

  it('keeps a school’s journey template when the demo pack goes in again at the next start', async () => {
    const pack = { ...schoolPack('plans'), practice: [], lectures: [], resources: [] };
    const academic = (await loadDemoPack()).journeys[0]!;
    const template = { ...academic, steps: academic.steps.slice(2) };
    // Reads which pack holds the Academic row at this moment; it is called again after each step
    // that might change hands.
    const storedKey = async () =>
      (await server.ctx.db.get<{ pack_key: string }>(
        `SELECT pack_key FROM journey_templates WHERE ielts_type = 'Academic'`,
      ))!.pack_key;
    try {
      await importInto({ ...pack, journeys: [template] });
      // Seeding is the step a service start repeats. It must leave alone a template that another
      // pack has taken over.
      await seedDemoContent(server.ctx);
      expect(await storedKey()).toBe('plans/academic');
    } finally {
      await importPack(server.ctx, await loadDemoPack(), { packDir: DEMO_PACK_DIR });
    }
    // Importing the demo pack outright does take the row back, unlike seeding, which kept the
    // school's template a moment earlier.
    expect(await storedKey()).toBe('demo/academic');
  });

  it('refuses a pack that names one key twice, or a media file it does not hold', async () => {
    const twice = schoolPack('refused');
    // Renames the second entry to the key of the first, so city-bees appears twice.
    twice.practice[1]!.key = 'city-bees';
    await expect(importInto(twice)).rejects.toThrow(/city-bees/);
    const missing = schoolPack('refused');
    missing.practice[1]!.mediaUrl = '/media/audio/nowhere.mp3';
    await expect(importInto(missing)).rejects.toThrow(/nowhere\.mp3/);
    const outside = schoolPack('refused');
    // The ".." part leads out of the media folder, which is refused with its own message and not
    // as a file that is missing.
    outside.practice[1]!.mediaUrl = '/media/../secret.mp3';
    await expect(importInto(outside)).rejects.toThrow(/not inside/);
    // The three packs share the id "refused", and the second and third still hold market-words.
    // Finding no such row shows that neither of them left its item behind when the import was
    // refused.
    expect(await itemOf(twice, 'market-words')).toBeUndefined();
  });
});

describe('a dry run', () => {
  it('reports what an import would do and writes nothing, on disk or in the database', async () => {
    // Its recording differs from the copy an earlier import left, so a real import would copy it.
    const fresh = packFolder({ ...MEDIA_FILES, 'audio/market.mp3': 'market recording, dry run' });
    const mediaDir = path.join(server.ctx.config.dataDir, 'media');
    // Listing names is enough to notice a copy, since a recording that differs from the stored one
    // is saved under a new name. The folder must already exist, as readdirSync throws when it does
    // not.
    const files = () => fs.readdirSync(mediaDir, { recursive: true }).sort();
    try {
      const pack = schoolPack('dry');
      const held = await contentTables();
      const copied = files();
      const report = await importInto(pack, { dryRun: true, packDir: fresh.dir });
      // Two practice items, one lecture and one resource make the four.
      expect(keys(report.added)).toHaveLength(4);
      expect(await contentTables()).toEqual(held);
      expect(files()).toEqual(copied);

      // A real import now gives the second dry run something to change and something to retire.
      await importInto(pack, { packDir: fresh.dir });
      const imported = await contentTables();
      // This pack differs in two ways at once: city-bees is reworded and the only resource is
      // gone. The dry run must report both and still leave the rows as imported.
      const gone = { ...withChangedAnswer(pack), resources: [] };
      const again = await importInto(gone, { dryRun: true, packDir: fresh.dir });
      expect(keys(again.changed)).toEqual(['practice:city-bees']);
      expect(keys(again.retired)).toEqual(['resource:school-guide']);
      expect(await contentTables()).toEqual(imported);
    } finally {
      fresh.drop();
    }
  });
});

async function answersFor(contentItemId: number, version?: number) {
  // Builds a fully correct answer sheet by taking the first accepted answer for each question key.
  // Called without a version it follows the item's current one, so a caller who wants version 1
  // answers must read them before importing the change.
  const key = await readAnswerKey(server.ctx, contentItemId, version);
  return Object.fromEntries(key.map((entry) => [entry.key, entry.accepted[0]!]));
}

async function start(student: SignedUp, contentItemId: number) {
  const answer = await call(server, 'POST', ATTEMPTS, {
    token: student.accessToken,
    body: { contentItemId },
  });
  // Checking the status here makes a refused start fail at once, and not later as a missing
  // session or activity.
  expect(answer.status).toBeLessThan(300);
  return answer.body.data as {
    session: { id: number };
    activity: {
      payload: { sections: { sets: { payload: { questions: { questionText: string }[] } }[] }[] };
    };
  };
}

const firstStatement = (activity: Awaited<ReturnType<typeof start>>['activity']) =>
  activity.payload.sections[0]!.sets[0]!.payload.questions[0]!.questionText;

describe('an attempt begun before its item changed', () => {
  it.each([
    ['submitted by the student', false],
    ['closed at its deadline', true],
  ])('keeps its questions and is scored by its own version when %s', async (_case, expire) => {
    // The two cases use different pack ids, so neither begins with an item that the other has
    // already moved to version 2.
    const pack = schoolPack(expire ? 'deadline' : 'submitted');
    await importInto(pack);
    const { id } = await itemOf(pack, 'city-bees');
    const student = await signUp(server);
    const begun = await start(student, id);
    // Read while version 1 is still current; after the next import the same call gives different
    // answers.
    const rightOnVersion1 = await answersFor(id);
    // These saved drafts are what gets scored in the deadline case, where the later submit sends
    // no answers.
    const saved = await call(server, 'PATCH', `${ATTEMPTS}/${begun.session.id}`, {
      token: student.accessToken,
      body: { answers: rightOnVersion1 },
    });
    expect(saved.status).toBe(200);

    // The item moves to version 2 while the attempt is still open.
    await importInto(withChangedAnswer(pack));
    const reopened = await call(server, 'GET', `${ATTEMPTS}/${begun.session.id}`, {
      token: student.accessToken,
    });
    expect(firstStatement(reopened.body.data.activity)).toBe('Bees live on city roofs.');

    if (expire) {
      // The deadline must lie further back than the grace period. With a grace of 30 seconds, for
      // example, it would be set 90 seconds ago. The server's own clock is used because an earlier
      // test moves it away from real time.
      const past = server.ctx.now().getTime() - (server.ctx.config.attemptGraceSeconds + 60) * 1000;
      await server.ctx.db.run('UPDATE attempts SET expires_at = ? WHERE id = ?', [
        new Date(past).toISOString(),
        begun.session.id,
      ]);
    }
    // Past the deadline, the attempt is closed with its saved drafts before the late answer is read.
    await call(server, 'POST', `${ATTEMPTS}/${begun.session.id}/submit`, {
      token: student.accessToken,
      body: { answers: expire ? {} : rightOnVersion1 },
    });
    const result = await call(server, 'GET', `${ATTEMPTS}/${begun.session.id}/result`, {
      token: student.accessToken,
    });
    // The second argument prints the response body if the match fails. Both answers are right
    // under the version 1 key, hence 2 of 2; the version 2 key has a different first answer, so
    // using it would lose that point.
    expect(result.body.data?.attempt, JSON.stringify(result.body)).toMatchObject({
      score: 2,
      totalQuestions: 2,
      submittedAutomatically: expire,
    });

    // A new attempt is of the new version: new questions, new key.
    const next = await start(await signUp(server), id);
    expect(firstStatement(next.activity)).toBe('Bees have left city roofs.');
    expect(await answersFor(id)).not.toEqual(rightOnVersion1);
  });
});

describe('saving answers after an item gained a question', () => {
  it('keeps the answer to the new question in an attempt of the new version', async () => {
    const pack = schoolPack('autosave');
    await importInto(pack);
    const { id } = await itemOf(pack, 'city-bees');
    // Returns the drafts the service kept, not the ones sent, so counting the keys shows which
    // answers were accepted.
    const save = async (student: SignedUp, attemptId: number, answers: Record<string, string>) =>
      (
        await call(server, 'PATCH', `${ATTEMPTS}/${attemptId}`, {
          token: student.accessToken,
          body: { answers },
        })
      ).body.data.session.draftAnswers as Record<string, string>;
    // This process reads, and keeps, the first version's key.
    const early = await signUp(server);
    const first = await start(early, id);
    expect(Object.keys(await save(early, first.session.id, await answersFor(id)))).toHaveLength(2);

    const longer = structuredClone(pack);
    const source = longer.practice[0]!.source as {
      sections: {
        sets: { questions: { text: string; answer: string; explanation: string }[] }[];
      }[];
    };
    // The third question exists only from version 2 onwards.
    source.sections[0]!.sets[0]!.questions.push({
      text: 'Lime trees grow on roofs.',
      answer: 'NOT GIVEN',
      explanation: 'Not said.',
    });
    await importInto(longer);
    const late = await signUp(server);
    const second = await start(late, id);
    // The key held from version 1 knows two questions, so using it here would drop the third
    // answer. Three drafts show that the key is chosen by the attempt's version.
    expect(Object.keys(await save(late, second.session.id, await answersFor(id)))).toHaveLength(3);
    // The answers sent now number three, but this attempt belongs to version 1, so only the two it
    // has questions for are kept.
    expect(Object.keys(await save(early, first.session.id, await answersFor(id)))).toHaveLength(2);
  });
});

describe('retiring an entry', () => {
  let teacher: string;
  beforeAll(async () => {
    teacher = await teacherToken(server, await createTeacherAccount(server, 'Ruth Mensah'));
  });

  it.each([
    [
      'it is no longer in the pack',
      'removed',
      (pack: ContentPack) => ({ ...pack, practice: pack.practice.slice(1) }),
    ],
    [
      'the pack marks it unpublished',
      'unpublished',
      (pack: ContentPack) => {
        // The published flag sits inside a nested entry, so a deep copy is needed to leave the
        // original pack fit for the later re-import.
        const hidden = structuredClone(pack);
        hidden.practice[0]!.published = false;
        return hidden;
      },
    ],
  ])('hides it when %s, and keeps the results done on it', async (_case, packId, retire) => {
    const pack = schoolPack(packId);
    await importInto(pack);
    const { id } = await itemOf(pack, 'city-bees');
    const student = await signUp(server);
    const begun = await start(student, id);
    await call(server, 'POST', `${ATTEMPTS}/${begun.session.id}/submit`, {
      token: student.accessToken,
      body: { answers: await answersFor(id) },
    });

    const report = await importInto(retire(pack));
    // Leaving an entry out and marking it unpublished come to the same thing: the entry is
    // retired.
    expect(keys(report.retired)).toEqual(['practice:city-bees']);
    // The row is hidden, not deleted, which is what lets earlier results go on pointing at it.
    expect(await itemOf(pack, 'city-bees')).toMatchObject({ id, published: 0 });
    const library = await call(server, 'GET', '/api/mobile/v1/student/content', {
      token: student.accessToken,
    });
    // Other packs on this server keep their own city-bees on show, so this check works only while
    // titles differ from pack to pack.
    expect(JSON.stringify(library.body.data)).not.toContain(pack.practice[0]!.title);

    const results = await call(server, 'GET', '/api/mobile/v1/student/results', {
      token: student.accessToken,
    });
    expect(JSON.stringify(results.body.data)).toContain(pack.practice[0]!.title);
    const certificate = await call(
      server,
      'GET',
      `${TEACHER_API}/students/${student.id}/certificate`,
      {
        token: teacher,
      },
    );
    // The student is new and sent a fully correct sheet, so Reading must show 100 percent over
    // exactly one result, even though the item is now hidden.
    expect(JSON.stringify(certificate.body.data)).toMatch(
      /"reading":\{"percentage":100,"count":1\}/,
    );

    // Back in the pack as it was: shown again, same row, same version.
    const back = await importInto(pack);
    // An entry that returns is reported as changed, not added, because its hidden row is still
    // there. The content is the same as before, so the version stays at 1.
    expect(keys(back.changed)).toEqual(['practice:city-bees']);
    expect(await itemOf(pack, 'city-bees')).toEqual({ id, version: 1, published: 1 });
  });
});

describe('the media of a pack', () => {
  it('is copied to the data folder and served from there, the shipped media still after it', async () => {
    const pack = schoolPack('media');
    await importInto(pack);
    const stored = fs.readFileSync(
      path.join(server.ctx.config.dataDir, 'media', 'audio', 'market.mp3'),
      'utf8',
    );
    expect(stored).toBe(MEDIA_FILES['audio/market.mp3']);
    expect(await served('/media/audio/market.mp3')).toBe(stored);
    // The helper gives a number for a failed request, so any string here means the file was
    // served.
    expect(await served('/media/audio/listening-riverside.mp3')).toEqual(expect.any(String));
    expect(await served('/media/../package.json')).toBe(404);
  });

  it('keeps the recording an attempt began with when a new one replaces it', async () => {
    const pack = schoolPack('recording');
    await importInto(pack);
    const { id } = await itemOf(pack, 'market-words');
    const student = await signUp(server);
    const begun = await start(student, id);
    // The return type of start does not mention mediaUrl, so the cast has to go through unknown.
    const before = (begun.activity as unknown as { mediaUrl: string }).mediaUrl;

    // The same file name with different bytes, while the pack's entries stay as they were.
    const retaken = packFolder({ ...MEDIA_FILES, 'audio/market.mp3': 'market recording, retake' });
    try {
      const report = await importPack(server.ctx, pack, { packDir: retaken.dir });
      // Nothing in the entry itself changed, so the bytes of its recording must count as part of
      // the item.
      expect(keys(report.changed)).toEqual(['practice:market-words']);
    } finally {
      retaken.drop();
    }
    const reopened = await call(server, 'GET', `${ATTEMPTS}/${begun.session.id}`, {
      token: student.accessToken,
    });
    expect(reopened.body.data.activity.mediaUrl).toBe(before);
    // The address alone would prove little if the retake had overwritten the file, so the bytes
    // behind it are checked too.
    expect(await served(before)).toBe(MEDIA_FILES['audio/market.mp3']);
    const next = (await start(await signUp(server), id)).activity as unknown as {
      mediaUrl: string;
    };
    // The retake gets twelve hex digits before its extension, for instance
    // market.0123456789ab.mp3, which leaves the earlier address to the earlier recording.
    expect(next.mediaUrl).toMatch(/^\/media\/audio\/market\.[0-9a-f]{12}\.mp3$/);
    expect(await served(next.mediaUrl)).toBe('market recording, retake');
  });
});

describe('Writing begun before its task was reworded', () => {
  it('shows the student and the teacher the task as the student was set it', async () => {
    // Two students meet the old wording in different states: this one has already handed in, and
    // the next one still has the attempt open.
    const { submissionId } = await studentWithWriting(server, TASK2_ESSAY, {
      task2: 'Space can wait; schools cannot.',
    });
    const cookie = await websiteSessionOf(server, await signUp(server));
    const open = await startWriting(server, cookie, TASK2_ESSAY);
    // Fetches the open attempt afresh on each call, so it shows what the student would see after
    // the import.
    const openTask = async () =>
      (await siteCall(server, 'GET', `${WRITING_ATTEMPTS}/${open.session.id}`, { cookie })).body
        .data.activity.payload.tasks[0].prompt as string;
    // Both students were set the same task, so this one prompt is the expected value for the
    // submission and for the open attempt.
    const before = (await getWritingSubmission(server.ctx, submissionId)).tasks[0]!.prompt;
    const reworded = await loadDemoPack();
    const essay = reworded.practice.find((item) => item.title === TASK2_ESSAY)!;
    const task = (essay.source as { tasks: { prompt: string }[] }).tasks[0]!;
    // Only the prompt changes. The title must stay, because the entry is found by it and the
    // report is checked against it.
    task.prompt = 'Should governments fund space travel? Discuss.';
    try {
      const report = await importPack(server.ctx, reworded, { packDir: DEMO_PACK_DIR });
      expect(report.changed.map((entry) => entry.title)).toEqual([TASK2_ESSAY]);
      expect((await getWritingSubmission(server.ctx, submissionId)).tasks[0]!.prompt).toBe(before);
      expect(await openTask()).toBe(before);
      // Work begun after the import must carry the new wording; otherwise the checks above could
      // pass simply because the change never took effect.
      const next = await studentWithWriting(server, TASK2_ESSAY, { task2: 'Fund it.' });
      expect((await getWritingSubmission(server.ctx, next.submissionId)).tasks[0]!.prompt).toBe(
        task.prompt,
      );
    } finally {
      // Later tests find this essay by title and expect the demo wording, so it is restored
      // whatever happened above.
      await importPack(server.ctx, await loadDemoPack(), { packDir: DEMO_PACK_DIR });
    }
  });
});

describe('Speaking recorded before its questions were reworded', () => {
  it('keeps each answer under the question it was recorded for', async () => {
    // Reads the question through the submission, which is where a recorded answer and its prompt
    // are shown together.
    const firstPrompt = async (id: number) =>
      (await getSpeakingSubmission(server.ctx, id)).questions[0]!.prompt;
    const earlier = await studentWithSubmission(server, [clipBytes()]);
    const before = await firstPrompt(earlier.submissionId);
    const reworded = await loadDemoPack();
    const set = reworded.practice.find((item) => item.title === SPEAKING_TEST)!;
    const question = (set.source as { sections: { questions: { prompt: string }[] }[] })
      .sections[0]!.questions[0]!;
    question.prompt = 'Where did you grow up?';
    try {
      const report = await importPack(server.ctx, reworded, { packDir: DEMO_PACK_DIR });
      expect(report.changed.map((entry) => entry.title)).toEqual([SPEAKING_TEST]);
      // The old submission must not pick up the new wording, or the recorded answer would appear
      // under a question the student never heard.
      expect(await firstPrompt(earlier.submissionId)).toBe(before);
      const later = await studentWithSubmission(server, [clipBytes()]);
      // A recording made after the import shows the new question, which proves that the import
      // reached new attempts.
      expect(await firstPrompt(later.submissionId)).toBe('Where did you grow up?');
    } finally {
      await importPack(server.ctx, await loadDemoPack(), { packDir: DEMO_PACK_DIR });
    }
  });
});
