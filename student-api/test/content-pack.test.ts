/*
 * Checks how content packs are read, written and summed up on disk, with no server involved. The
 * demo pack is read as it stands, written to a temporary folder and read back. The small pack is
 * made afresh in a temporary folder, damaged, and read, and the problems found must match in file,
 * place and message. The last test runs the check command as a child process and looks at its
 * output and exit code. Temporary folders are noted in one shared list, which is emptied after
 * each test.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { MEDIA_DIR } from '../src/config';
import { readPack, type PackProblem } from '../src/content-pack/read';
import { summaryText } from '../src/content-pack/report';
import { writePack } from '../src/content-pack/write';
import { compileItem } from '../src/domain/payloads';
import { editPackFile, SMALL_PACK_RECORDING, writeSmallPack } from './support/small-pack';

/**
 * The promise rejects when the command exits with a code other than 0, and the error then carries
 * both the code and what was printed.
 */
const run = promisify(execFile);
/**
 * Worked out from this file's own address, so the paths hold whatever folder the tests are started
 * from.
 */
const packageRoot = fileURLToPath(new URL('..', import.meta.url));
const DEMO_PACK = path.join(packageRoot, 'content', 'demo');

const folders: string[] = [];
/**
 * Each call gives a new folder, so a test can damage its pack without another test seeing it.
 */
const smallPack = () => {
  const dir = writeSmallPack();
  folders.push(dir);
  return dir;
};
afterEach(() => {
  // Calling splice(0) empties the list while handing over its entries, so no folder is removed
  // twice. The force option lets a folder that is already gone pass without an error.
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the demo pack', () => {
  // What the browser journeys and the demo classroom count on finding.
  it('reads with no problems, holding every module, the full tests and the lecture video', async () => {
    const { pack, problems } = await readPack(DEMO_PACK);
    expect(problems).toEqual([]);
    const perModule: Record<string, number> = {};
    for (const item of pack!.practice) {
      perModule[item.moduleType] = (perModule[item.moduleType] ?? 0) + 1;
    }
    // The counts add up to 25, the number of practice items the summary test expects. An item
    // added to the demo pack has to be counted in both places.
    expect(perModule).toEqual({
      listening: 3,
      reading: 2,
      speaking: 3,
      vocabulary: 2,
      grammar: 2,
      'test-format': 2,
      'text-comprehension': 2,
      'accent-training': 2,
      writing: 7,
    });
    // Compiles the item as the service would and counts the entries in its answer key, so 40 means
    // forty questions that can be marked, not merely forty written down.
    const answers = (title: string) => {
      const item = pack!.practice.find((entry) => entry.title === title);
      return compileItem(item!.source!).answerKey.length;
    };
    expect(answers('Academic Reading Test 1')).toBe(40);
    expect(answers('Full Listening Test: Harbourside')).toBe(40);
    const speaking = pack!.practice.find((item) => item.title.startsWith('Speaking Test:'));
    // Matching on the length alone checks that there are three sections without spelling them out.
    expect(speaking?.source).toMatchObject({ kind: 'speaking', sections: { length: 3 } });
    // Returning an empty list drops an item and a list of one keeps it, which filters and picks
    // out the IELTS type in a single pass. Only a Writing item with two tasks counts as a full
    // test.
    const fullWriting = pack!.practice.flatMap((item) =>
      item.source?.kind === 'writing' && item.source.tasks.length === 2
        ? [item.source.ieltsType]
        : [],
    );
    // Sorted first, because the order of the two tests in the pack does not matter here.
    expect(fullWriting.sort()).toEqual(['Academic', 'General Training']);
    expect(pack!.lectures.filter((lecture) => lecture.videoFile)).toHaveLength(1);
    expect(pack!.lectures.filter((lecture) => !lecture.published)).toHaveLength(1);
    expect(pack!.resources.every((resource) => resource.documentFile)).toBe(true);
    expect(pack!.journeys.map((journey) => journey.ieltsType)).toEqual([
      'Academic',
      'General Training',
    ]);
  });

  it('comes back unchanged once written out and read again, media and all', async () => {
    const { pack } = await readPack(DEMO_PACK);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lodestar-written-'));
    // Noted before anything is written, so the folder is removed even if writing fails.
    folders.push(dir);
    // The demo pack's media are kept in the shared media folder and not beside its entries, so the
    // writer is told where to copy them from.
    await writePack(dir, pack!, MEDIA_DIR);
    const again = await readPack(dir);
    expect(again.problems).toEqual([]);
    // Whole packs are compared, so a field lost or altered on the way out or back in fails the
    // test.
    expect(again.pack).toEqual(pack);
    // Compares the raw bytes, as the packs being equal says nothing about the copied file's
    // content.
    expect(fs.readFileSync(path.join(dir, 'media', 'audio', 'listening-riverside.mp3'))).toEqual(
      fs.readFileSync(path.join(MEDIA_DIR, 'audio', 'listening-riverside.mp3')),
    );
  });

  it('writes passages as block text, not as one quoted line', async () => {
    const { pack } = await readPack(DEMO_PACK);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lodestar-written-'));
    folders.push(dir);
    // The other lists are emptied because only the practice files are looked at.
    await writePack(dir, { ...pack!, lectures: [], resources: [], journeys: [] }, MEDIA_DIR);
    const text = fs.readFileSync(
      path.join(dir, 'practice', 'academic-reading-test-1.yaml'),
      'utf8',
    );
    // The bar opens a YAML literal block, which keeps line breaks as they are, so a passage stays
    // readable and can be edited by hand.
    expect(text).toContain('passageText: |');
    expect(text).toContain('answer: B');
  });

  it('sums up its entries and the length of each recording', async () => {
    const { pack, media } = await readPack(DEMO_PACK);
    const summary = summaryText(pack!, media);
    expect(summary).toContain('25 practice items, 7 lectures, 5 resources, 2 journey templates');
    // The parts add up to the total: 4 + 6 + 1 + 5 = 16.
    expect(summary).toContain('16 media files: 4 recordings, 6 pictures, 1 video, 5 documents');
    // The length is shown as minutes and seconds, so 4:27 stands for 267 seconds.
    expect(summary).toContain('audio/listening-riverside.mp3  4:27');
  });
});

/**
 * Damages the pack folder in place; it runs after the small pack is written and before it is read.
 */
type Breakage = (dir: string) => void;

// Every field fits its schema; only the compiler knows an Academic Task 1 is a report.
const LETTER_FOR_ACADEMIC = `moduleType: writing
title: The lost bag
category: Task 1
instructions: Write a letter.
durationMinutes: 20
source:
  kind: writing
  ieltsType: Academic
  tasks:
    - task: 1
      type: letter
      situation: You left a bag on a train.
      instruction: Write to the station. In your letter
      points: [say when, describe the bag, ask for help]
`;

/**
 * A real picture, copied over the recording in one case to show that a file is judged by its bytes
 * and not by its extension.
 */
const PNG = path.join(MEDIA_DIR, 'pictures', 'listening-riverside-plan.png');
/**
 * The place is a path inside the file with positions counted from 0, or an empty string when the
 * problem concerns the file as a whole.
 */
const problem = (file: string, place: string, message: string): PackProblem => ({
  file,
  place,
  message,
});

describe('a broken pack', () => {
  it('reads the small pack it is made from with no problems', async () => {
    const reading = await readPack(smallPack());
    // This is the baseline for the cases below: a fault already present in the small pack would
    // turn up as an extra problem in each of them.
    expect(reading.problems).toEqual([]);
    // Entry 1 is the Reading item; entry 0 is tense-check and entry 2 is the listening item.
    const reading1 = reading.pack!.practice[1]!.source;
    // TRUE and FALSE stay answers, not yes/no values; letters become positions.
    expect(JSON.stringify(reading1)).toContain('"answer":"TRUE"');
    // The letters C, B, B, A become positions 2, 1, 1, 0. The only A belongs to the fourth
    // question, which is why changing "answer: A" further down is reported at questions[3].
    expect(reading.pack!.practice[0]!.source).toMatchObject({
      questions: [{ answer: 2 }, { answer: 1 }, { answer: 1 }, { answer: 0 }],
    });
    // The entry file says audio/talk.mp3, and reading it adds the /media/ prefix.
    expect(reading.pack!.practice[2]!.mediaUrl).toBe('/media/audio/talk.mp3');
  });

  // Each row gives a name, the damage, and the one problem it must cause. Most edits break a
  // single rule. Replacing one [[blank]] with plain words, for example, leaves 1 gap for 2
  // answers, and "lecture: 1" fails because a single published lecture can only be number 0.
  it.each<[string, Breakage, PackProblem]>([
    [
      'a manifest entry without its file',
      (dir) => fs.rmSync(path.join(dir, 'lectures', 'test-map.yaml')),
      problem('pack.yaml', 'lectures[0]', 'lectures/test-map.yaml is missing'),
    ],
    [
      'a file the manifest does not list',
      (dir) =>
        fs.copyFileSync(
          path.join(dir, 'lectures', 'test-map.yaml'),
          path.join(dir, 'lectures', 'spare.yaml'),
        ),
      problem(
        'lectures/spare.yaml',
        '',
        'lectures/spare.yaml is not listed under lectures in pack.yaml',
      ),
    ],
    [
      'a key listed twice',
      (dir) =>
        editPackFile(
          dir,
          'pack.yaml',
          '  - station-listening\n',
          '  - station-listening\n  - tense-check\n',
        ),
      problem(
        'pack.yaml',
        'practice[3]',
        'duplicate key "tense-check": it is listed at practice[0] too',
      ),
    ],
    [
      'two files of one key',
      (dir) =>
        fs.copyFileSync(
          path.join(dir, 'lectures', 'test-map.yaml'),
          path.join(dir, 'lectures', 'test-map.json'),
        ),
      problem(
        'lectures/test-map.yaml',
        '',
        'duplicate key "test-map": lectures/test-map.json is the same entry',
      ),
    ],
    [
      'an answer letter past the options',
      (dir) => editPackFile(dir, 'practice/tense-check.yaml', 'answer: A', 'answer: E'),
      problem(
        'practice/tense-check.yaml',
        'source.questions[3].answer',
        'questions[3].answer is "E" but the options are A–D',
      ),
    ],
    [
      'a matching answer that is none of the set’s letters',
      (dir) => editPackFile(dir, 'practice/station-listening.yaml', 'answer: B', 'answer: D'),
      problem(
        'practice/station-listening.yaml',
        'source.sections[0].sets[0].pairs[0].answer',
        'pairs[0].answer is "D" but the options are A–C',
      ),
    ],
    [
      'a Reading set whose answers outnumber its gaps',
      (dir) =>
        editPackFile(dir, 'practice/glass-reading.yaml', 'soda and [[blank]].', 'soda and lime.'),
      problem(
        'practice/glass-reading.yaml',
        'source.sections[0].sets[1].blanks',
        'sets[1].blanks gives 2 answers but the text has 1 gap ([[blank]])',
      ),
    ],
    [
      'a Reading test without its IELTS type',
      (dir) => editPackFile(dir, 'practice/glass-reading.yaml', 'ieltsType: Academic\n', ''),
      problem(
        'practice/glass-reading.yaml',
        'ieltsType',
        'ieltsType is missing: a Reading test needs its IELTS type (Academic or General Training), which picks its band table',
      ),
    ],
    [
      'a misspelt field',
      (dir) =>
        editPackFile(
          dir,
          'practice/tense-check.yaml',
          'explanation: Yesterday',
          'explaination: Yesterday',
        ),
      problem(
        'practice/tense-check.yaml',
        'source.questions[1].explaination',
        'questions[1].explaination is not a field here: did you mean explanation?',
      ),
    ],
    [
      'a missing field',
      (dir) => editPackFile(dir, 'lectures/test-map.yaml', 'category: Test strategy\n', ''),
      problem('lectures/test-map.yaml', 'category', 'category is missing'),
    ],
    [
      'a number where text belongs',
      (dir) => editPackFile(dir, 'lectures/test-map.yaml', 'levelCode: B1', 'levelCode: 1990'),
      problem(
        'lectures/test-map.yaml',
        'levelCode',
        'levelCode should be text, not 1990: put it in quotes',
      ),
    ],
    [
      'a set of a type the module does not have',
      (dir) =>
        editPackFile(
          dir,
          'practice/station-listening.yaml',
          'type: match-information',
          'type: tfng',
        ),
      problem(
        'practice/station-listening.yaml',
        'source.sections[0].sets[0].type',
        'sets[0].type is "tfng" but should be one of "form-completion", "summary-completion", "mcq", "match-information" or "map-labeling"',
      ),
    ],
    [
      'YAML that does not parse',
      (dir) =>
        editPackFile(dir, 'lectures/test-map.yaml', 'durationMinutes: 10', 'durationMinutes: [10'),
      problem(
        'lectures/test-map.yaml',
        'line 7, column 1',
        'the file is not valid YAML: Flow sequence in block collection must be sufficiently indented and end with a ]',
      ),
    ],
    [
      'a journey step whose module has no items',
      (dir) =>
        editPackFile(dir, 'journeys/academic.yaml', 'practice: grammar', 'practice: speaking'),
      problem(
        'journeys/academic.yaml',
        'steps[0].practice',
        'steps[0].practice is "speaking", but the pack has no published speaking item',
      ),
    ],
    [
      'a lecture step past the lectures students see',
      (dir) => editPackFile(dir, 'journeys/academic.yaml', 'lecture: 0', 'lecture: 1'),
      problem(
        'journeys/academic.yaml',
        'steps[1].lecture',
        'steps[1].lecture is 1, but Academic students see 1 published lecture (counted from 0)',
      ),
    ],
    [
      'a pack in a newer format',
      (dir) => editPackFile(dir, 'pack.yaml', 'format: 1', 'format: 2'),
      problem('pack.yaml', 'format', 'format is 2, but this service reads format 1'),
    ],
    [
      'a journey step of no known kind',
      (dir) => editPackFile(dir, 'journeys/academic.yaml', 'writing: 2', 'quiz: 2'),
      problem(
        'journeys/academic.yaml',
        'steps[2]',
        'steps[2] should be one step: "practice: reading", "lecture: 0", "resource: first" or "writing: 1"',
      ),
    ],
    [
      'a Writing Task 1 of a kind Task 1 does not have',
      (dir) => {
        // The new entry has to be listed as well, or the reader would also report a file the
        // manifest does not list.
        editPackFile(
          dir,
          'pack.yaml',
          '  - station-listening\n',
          '  - station-listening\n  - lost-bag\n',
        );
        // The word "essay" is not a type Task 1 allows, so the problem lands on the type field
        // itself, before the compiler has a say.
        fs.writeFileSync(
          path.join(dir, 'practice', 'lost-bag.yaml'),
          LETTER_FOR_ACADEMIC.replace('type: letter', 'type: essay'),
        );
      },
      problem(
        'practice/lost-bag.yaml',
        'source.tasks[0].type',
        'tasks[0].type is "essay" but should be one of "report" or "letter"',
      ),
    ],
    [
      'a media path that climbs out of media/',
      (dir) =>
        editPackFile(
          dir,
          'practice/station-listening.yaml',
          'audio/talk.mp3',
          'audio/../../pack.mp3',
        ),
      problem(
        'practice/station-listening.yaml',
        'mediaUrl',
        'mediaUrl names "audio/../../pack.mp3": a path with "." or ".." parts is not allowed',
      ),
    ],
    [
      'a lettered option without its full stop',
      (dir) =>
        editPackFile(dir, 'practice/station-listening.yaml', 'B. Platform 2', 'B Platform 2'),
      problem(
        'practice/station-listening.yaml',
        'source.sections[0].sets[0].options[1]',
        'options[1] is "B Platform 2" but should be a letter ("C") or a lettered choice ("C. Library")',
      ),
    ],
    [
      'an item the compiler refuses',
      (dir) => {
        // Listed in the manifest for the same reason as before: the compiler's refusal must be the
        // only problem.
        editPackFile(
          dir,
          'pack.yaml',
          '  - station-listening\n',
          '  - station-listening\n  - lost-bag\n',
        );
        // A letter is an allowed Task 1 type, so each field passes. The refusal comes from
        // building the item, so the place is the whole source and not one field.
        fs.writeFileSync(path.join(dir, 'practice', 'lost-bag.yaml'), LETTER_FOR_ACADEMIC);
      },
      problem(
        'practice/lost-bag.yaml',
        'source',
        'the item cannot be built: Academic Task 1 is a report',
      ),
    ],
    [
      'a recording that is missing',
      (dir) => fs.rmSync(path.join(dir, SMALL_PACK_RECORDING)),
      problem('practice/station-listening.yaml', 'mediaUrl', 'media/audio/talk.mp3 is missing'),
    ],
    [
      'a recording whose bytes are a picture',
      (dir) => fs.copyFileSync(PNG, path.join(dir, SMALL_PACK_RECORDING)),
      problem(
        'practice/station-listening.yaml',
        'mediaUrl',
        'media/audio/talk.mp3 is not an MP3 file: its bytes are a PNG picture',
      ),
    ],
    [
      'a recording named in the pictures folder',
      (dir) =>
        editPackFile(dir, 'practice/station-listening.yaml', 'audio/talk.mp3', 'pictures/talk.mp3'),
      problem(
        'practice/station-listening.yaml',
        'mediaUrl',
        'mediaUrl names "pictures/talk.mp3", but recordings belong in media/audio/',
      ),
    ],
  ])('%s gives one clear problem', async (_name, breakIt, expected) => {
    const dir = smallPack();
    breakIt(dir);
    const reading = await readPack(dir);
    // Compares the full list, so a fault that set off a second, knock-on problem would fail.
    // Removing the only lecture, for instance, must not also be reported against the journey step
    // that points to it.
    expect(reading.problems).toEqual([expected]);
    // One problem is enough to withhold the pack, so a caller cannot go on with a partly read one.
    expect(reading.pack).toBeUndefined();
  });

  it('reads an entry written as JSON as it reads YAML', async () => {
    const dir = smallPack();
    const yamlFile = path.join(dir, 'lectures', 'test-map.yaml');
    const before = (await readPack(dir)).pack!.lectures;
    // The JSON is made from the parsed YAML, so both files say exactly the same and any difference
    // must come from the reader.
    fs.writeFileSync(
      path.join(dir, 'lectures', 'test-map.json'),
      JSON.stringify(parse(fs.readFileSync(yamlFile, 'utf8'))),
    );
    // The YAML file has to go, since two files with one key are reported as a duplicate.
    fs.rmSync(yamlFile);
    const after = await readPack(dir);
    expect(after.problems).toEqual([]);
    expect(after.pack!.lectures).toEqual(before);
  });

  it('lists every problem at once, not the first alone', async () => {
    const dir = smallPack();
    // The three faults sit in three files and are of different kinds: a wrong answer letter, a
    // missing recording and a missing field. Finding one must not stop the search for the others.
    editPackFile(dir, 'practice/tense-check.yaml', 'answer: A', 'answer: E');
    fs.rmSync(path.join(dir, SMALL_PACK_RECORDING));
    editPackFile(dir, 'lectures/test-map.yaml', 'category: Test strategy\n', '');
    const { problems } = await readPack(dir);
    // Sorted, so the test depends on which files are named and not on the order in which they are
    // found.
    expect(problems.map((found) => found.file).sort()).toEqual([
      'lectures/test-map.yaml',
      'practice/station-listening.yaml',
      'practice/tense-check.yaml',
    ]);
  });

  it('refuses a pack without its manifest, and still checks its entries', async () => {
    const dir = smallPack();
    fs.rmSync(path.join(dir, 'pack.yaml'));
    // A second fault, in an entry, shows that entries are still read when no manifest lists them.
    editPackFile(dir, 'lectures/test-map.yaml', 'category: Test strategy\n', '');
    const { problems } = await readPack(dir);
    // The missing manifest is reported once and comes first. The entries are not each reported as
    // unlisted, which would bury the real fault.
    expect(problems).toEqual([
      problem('pack.yaml', '', 'pack.yaml is missing: it names the pack and lists its entries'),
      problem('lectures/test-map.yaml', 'category', 'category is missing'),
    ]);
  });
});

describe('npm run content -- check', () => {
  it('prints each problem as "file: place: message", then the count, and exits 1', async () => {
    const dir = smallPack();
    editPackFile(dir, 'practice/tense-check.yaml', 'answer: A', 'answer: E');
    fs.rmSync(path.join(dir, 'lectures', 'test-map.yaml'));
    // The script path is relative, so the command must run from the package root. Success is
    // turned into null and failure into the error, so if the command wrongly exits with 0 the next
    // check fails plainly.
    const failure = await run('npx', ['tsx', 'src/content.ts', 'check', dir], {
      cwd: packageRoot,
    }).then(
      () => null,
      (error: { code: number; stdout: string }) => error,
    );
    expect(failure?.code).toBe(1);
    // Each problem takes one line and the count comes last. Comparing all the lines also shows
    // that nothing else is printed to standard output.
    expect(failure?.stdout.trim().split('\n')).toEqual([
      'pack.yaml: lectures[0]: lectures/test-map.yaml is missing',
      'practice/tense-check.yaml: source.questions[3].answer: questions[3].answer is "E" but the options are A–D',
      '2 problems',
    ]);
  });
});
