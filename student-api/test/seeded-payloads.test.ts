/*
 * Takes the practice items of the demo pack as a student receives them and checks that the app's
 * own parsers turn them into questions matching what the service scores. For each attempt item a
 * hook starts an attempt, parses its payload into a common question shape and loads the stored
 * answer key from the database; the tests then compare the two. Reading sections and Speaking
 * activities get shorter checks at the end. All the tests share one server and one signed-up
 * student.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDemoPack } from '../src/content-pack/demo';
import { isAttemptModule } from '../src/domain/content';
import type { AnswerKeyEntry } from '../src/domain/payloads';
import { call, signUp, type SignedUp } from './support/accounts';
import {
  parseMobileListeningPayload,
  parseMobileObjectivePayload,
  parseMobileReadingPayload,
} from '@/practice/parsers';
import { ATTEMPTS, itemId } from './support/practice';
import { startTestServer, type TestServer } from './support/test-server';

let server: TestServer;
let student: SignedUp;

beforeAll(async () => {
  server = await startTestServer();
  student = await signUp(server);
});
afterAll(() => server.close());

const as = (method: string, path: string, body?: unknown) =>
  call(server, method, path, { token: student.accessToken, body });

/**
 * Goes to the database because the payload sent to a student must not hold the key. The title has
 * to belong to a seeded item, since a missing row is not handled.
 */
async function answerKeyOf(title: string): Promise<AnswerKeyEntry[]> {
  const row = (await server.ctx.db.get<{ answer_key_json: string }>(
    'SELECT answer_key_json FROM content_items WHERE id = ?',
    [itemId(server, title)],
  ))!;
  return JSON.parse(row.answer_key_json) as AnswerKeyEntry[];
}

// Field names that would carry the solution to a student.
const SOLUTION_FIELDS = /^(answer|accepted|acceptable|correct.*|isCorrect|explanation|choices)$/;

/**
 * Walks arrays and objects and returns the path of each suspicious field, for example
 * payload.questions[0].answer, so a failure shows where the leak is. It judges names, not values,
 * and the pattern is anchored, so answerCount would not match. Null and plain values end the walk.
 */
function solutionFields(value: unknown, path = 'payload'): string[] {
  if (Array.isArray(value))
    return value.flatMap((entry, i) => solutionFields(entry, `${path}[${i}]`));
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, entry]) => [
    ...(SOLUTION_FIELDS.test(key) ? [`${path}.${key}`] : []),
    ...solutionFields(entry, `${path}.${key}`),
  ]);
}

/**
 * An absolute URL is fetched as it is; another path is joined to the server's address with a slash
 * added if it lacks one.
 */
async function served(path: string) {
  const url = /^https?:\/\//i.test(path)
    ? path
    : server.baseUrl + (path.startsWith('/') ? '' : '/') + path;
  const response = await fetch(url);
  // Reads the body to its end, so a transfer that breaks off fails the test and the connection is
  // released.
  await response.arrayBuffer();
  return response.status;
}

/** A question as its runner shows it: what each choice stores and what it reads. */
interface ShownQuestion {
  key: string;
  questionNumber: string;
  /** What each choice stores as the answer; empty for a typed answer. */
  values: string[];
  /** What the student sees for each of `values`. */
  labels: string[];
  visualPath?: string;
}

// A choice that reads blank cannot be told apart from another, so it never counts as offered.
function shown(choices: [value: string, label: string][]) {
  // Value and label are filtered as a pair before being split, so the same index in both lists
  // still means the same choice. The test of offered answers relies on that.
  const visible = choices.filter(([, label]) => label.trim() !== '');
  return { values: visible.map(([value]) => value), labels: visible.map(([, label]) => label) };
}

/**
 * Each module type stores an answer in its own way, and this brings them to one shape. Types other
 * than reading and listening go through the objective parser.
 */
function shownQuestions(moduleType: string, payload: unknown): ShownQuestion[] {
  if (moduleType === 'reading') {
    return parseMobileReadingPayload(payload).questions.map((question) => ({
      key: question.key,
      questionNumber: question.questionNumber,
      // Multiple choice stores the option's position, the other choices its text.
      ...shown(
        question.options.map((option, index) => [
          question.kind === 'mcq' ? String(index) : option,
          option,
        ]),
      ),
    }));
  }
  if (moduleType === 'listening') {
    return parseMobileListeningPayload(payload).questions.map((question) => ({
      key: question.key,
      questionNumber: question.questionNumber,
      ...shown(question.options.map((option) => [option.value, option.label])),
      ...(question.visualPath === undefined ? {} : { visualPath: question.visualPath }),
    }));
  }
  // The position is taken before blank options are dropped: with three options of which the second
  // is blank, the values are "0" and "2", not "0" and "1".
  return parseMobileObjectivePayload(payload).questions.map((question) => ({
    key: question.key,
    questionNumber: question.questionNumber,
    ...shown(question.options.map((option, index) => [String(index), option])),
  }));
}

/**
 * Loaded at the top level because describe.each needs the titles while tests are being collected,
 * before the hooks run.
 */
const PRACTICE_ITEMS = (await loadDemoPack()).practice;
const attemptItems = PRACTICE_ITEMS.filter((item) => isAttemptModule(item.moduleType));

describe.each(attemptItems.map((item) => [item.moduleType, item.title] as const))(
  'the seeded %s item "%s"',
  (moduleType, title) => {
    let questions: ShownQuestion[];
    let activity: { payload: unknown; mediaUrl: string; moduleType: string };
    let answerKey: AnswerKeyEntry[];
    // Looks the item up by title alone, so two attempt items with one title would both be checked
    // against the first.
    const item = attemptItems.find((entry) => entry.title === title)!;

    beforeAll(async () => {
      const started = await as('POST', ATTEMPTS, { contentItemId: itemId(server, title) });
      activity = started.body.data.activity;
      questions = shownQuestions(moduleType, activity.payload);
      answerKey = await answerKeyOf(title);
    });

    it('reads into the questions the service scores, with the same keys, order and numbers', () => {
      expect(questions.length).toBeGreaterThan(0);
      // Compares ordered lists of pairs, so a question that is missing, renumbered or out of place
      // fails.
      expect(questions.map((question) => [question.key, question.questionNumber])).toEqual(
        answerKey.map((entry) => [entry.key, entry.questionNumber]),
      );
      // Instructions that say "13 questions" must be followed by 13 of them; where no such phrase
      // occurs, the count is not checked.
      const claimed = /(\d+) questions/.exec(item.instructions)?.[1];
      if (claimed) expect(questions).toHaveLength(Number(claimed));
    });

    it('offers every correct answer through the control its question shows, as the review names it', () => {
      for (const [index, entry] of answerKey.entries()) {
        const question = questions[index]!;
        // A typed answer must come without choices, or the student would be shown a list where the
        // key expects text.
        if (entry.match === 'typed') {
          expect(question.values, entry.key).toEqual([]);
          continue;
        }
        // Gives -1 when the answer is not offered or its label is blank. The same position in
        // labels must then read as the key's correctText.
        const shown = question.values.indexOf(entry.accepted[0]!);
        expect(shown, entry.key).toBeGreaterThanOrEqual(0);
        expect(question.labels[shown], entry.key).toBe(entry.correctText);
      }
    });

    it('holds no part of the solution in what the student receives', () => {
      expect(solutionFields(activity.payload)).toEqual([]);
    });

    it('scores the correct answers, entered as the controls store them, at 100 %', async () => {
      const answers = Object.fromEntries(answerKey.map((entry) => [entry.key, entry.accepted[0]!]));
      // Submits an attempt of its own, so the one from the hook stays open and the tests do not
      // depend on their order.
      const attempt = await as('POST', ATTEMPTS, { contentItemId: itemId(server, title) });
      const submitted = await as('POST', `${ATTEMPTS}/${attempt.body.data.session.id}/submit`, {
        answers,
      });
      expect(submitted.body.data.result).toMatchObject({
        score: questions.length,
        totalQuestions: questions.length,
        percentage: 100,
      });
    });

    it('serves the recording and pictures it names', async () => {
      // Questions without a picture add nothing, and the set fetches a picture shared by several
      // questions once.
      const paths = [
        ...(moduleType === 'listening' ? [activity.mediaUrl] : []),
        ...new Set(questions.flatMap((question) => question.visualPath ?? [])),
      ];
      // Checked separately because an empty path would be fetched as the server's root address,
      // which says nothing about a recording.
      if (moduleType === 'listening') expect(activity.mediaUrl).not.toBe('');
      for (const path of paths) expect(await served(path), path).toBe(200);
    });
  },
);

describe('the seeded Reading sections', () => {
  it.each(PRACTICE_ITEMS.filter((item) => item.moduleType === 'reading').map((item) => item.title))(
    'give every question of "%s" a section with passage text',
    async (title) => {
      const started = await as('POST', ATTEMPTS, { contentItemId: itemId(server, title) });
      const { sections, questions } = parseMobileReadingPayload(started.body.data.activity.payload);
      for (const question of questions) {
        // Matches on the section's own index field, not on its position in the array.
        const section = sections.find((entry) => entry.index === question.sectionIndex);
        // A missing section gives undefined and fails just as an empty passage does, with the
        // question's key as the message.
        expect(section?.passageText, question.key).toBeTruthy();
      }
    },
  );
});

describe('the seeded Speaking activities', () => {
  it.each(
    PRACTICE_ITEMS.filter((item) => item.moduleType === 'speaking').map((item) => item.title),
  )('"%s" lists questions with a prompt and a response time each', async (title) => {
    const answer = await as('GET', `/api/mobile/v1/student/speaking/${itemId(server, title)}`);
    const { questions } = answer.body.data as {
      questions: { prompt: string; durationSeconds: number; sectionIndex: number }[];
    };
    expect(questions.length).toBeGreaterThan(0);
    for (const question of questions) {
      // Trimmed first, so a prompt made of spaces counts as empty.
      expect(question.prompt.trim()).not.toBe('');
      expect(question.durationSeconds).toBeGreaterThan(0);
      expect(Number.isInteger(question.sectionIndex)).toBe(true);
    }
  });
});
