// Authored practice items hold their answers next to their questions. `compileItem` splits them:
// the student payload is built field by field (nothing is copied wholesale, so an answer can never
// ride along), and the answer key is a separate list addressed by the question keys the app makes.

import { isWritingPayload, type WritingPayload } from '@lodestar/contracts';
import {
  objectiveKey,
  testQuestionKey,
  WRITING_MIN_WORDS,
  WRITING_MINUTES,
  type IeltsType,
} from '@lodestar/contracts/constants';

export interface AnswerKeyEntry {
  key: string;
  /**
   * Runs from "1" through the whole item and does not start again at a new section or set.
   */
  questionNumber: string;
  question: string;
  /**
   * choice: the value must equal an accepted one exactly; typed: trimmed and case-blind; text: a
   * Writing task's text, which a teacher marks, not a key.
   */
  match: 'choice' | 'typed' | 'text';
  /**
   * For a choice this depends on the question type: the option's position as text ("2") for
   * objective and multiple-choice questions, the word itself for TRUE/FALSE/NOT GIVEN, the whole
   * option text for Reading matches and the letter for Listening matches and maps.
   */
  accepted: string[];
  correctText: string;
  /** Choice value -> the text a student saw, for the review. */
  choices?: Record<string, string>;
  explanation: string;
}

export interface ObjectiveQuestionSource {
  prompt: string;
  options: string[];
  /** Zero-based position of the correct option. */
  answer: number;
  explanation: string;
  helperText?: string;
}

/**
 * Both lists may be present; the loose `questions` are numbered first and the sections carry on
 * from them.
 */
export interface ObjectiveSource {
  kind: 'objective';
  intro?: string;
  passage?: string;
  transcript?: string;
  questions?: ObjectiveQuestionSource[];
  sections?: { title: string; questions: ObjectiveQuestionSource[] }[];
}

export interface ChoiceQuestionSource {
  text: string;
  options: string[];
  answer: number;
  explanation: string;
}

/**
 * Needs at least one accepted answer, and the first one is what is shown as the correct text, so
 * put the preferred spelling there.
 */
export interface BlankSource {
  accepted: string[];
  explanation: string;
}

interface SetHeading {
  title: string;
  instructions: string;
}

export type ReadingSetSource = SetHeading &
  (
    | {
        type: 'tfng';
        questions: { text: string; answer: 'TRUE' | 'FALSE' | 'NOT GIVEN'; explanation: string }[];
      }
    | { type: 'mcq'; questions: ChoiceQuestionSource[] }
    | {
        type: 'match-headings' | 'match-information';
        options: string[];
        /** `answer` is the whole text of the matching option. */
        pairs: { text: string; answer: string; explanation: string }[];
      }
    | { type: 'summary-completion'; text: string; blanks: BlankSource[] }
  );

export interface ReadingSource {
  kind: 'reading';
  sections: { title: string; passageText: string; sets: ReadingSetSource[] }[];
}

export type ListeningSetSource = SetHeading &
  (
    | { type: 'form-completion' | 'summary-completion'; text: string; blanks: BlankSource[] }
    | { type: 'mcq'; questions: ChoiceQuestionSource[] }
    | {
        type: 'match-information' | 'map-labeling';
        /** Lettered entries such as "A. Library", or bare letters; `answer` is the letter. */
        options: string[];
        pairs: { text: string; answer: string; explanation: string }[];
        /**
         * Read for `map-labeling` sets; a `match-information` set that has one compiles without
         * it.
         */
        mapPath?: string;
      }
  );

/**
 * A test runs as the exam does: reading time, each section's part of the recording once, then
 * time to check; practice lets the student play, replay and move through the recording.
 */
export type ListeningMode = 'test' | 'practice';

export interface ListeningSectionSource {
  title: string;
  /** Where this section's part of the one recording starts, in seconds. */
  startSeconds?: number;
  /** Time to read the section's questions before its part plays; the app's default when absent. */
  readSeconds?: number;
  sets: ListeningSetSource[];
}

export interface ListeningSource {
  kind: 'listening';
  /** Practice when absent. */
  mode?: ListeningMode;
  sections: ListeningSectionSource[];
}

export interface SpeakingSource {
  kind: 'speaking';
  sections: {
    title: string;
    instructions: string;
    /** `preparationSeconds`: thinking time before the answer starts, as a cue card gives. */
    questions: { prompt: string; durationSeconds: number; preparationSeconds?: number }[];
  }[];
}

type WritingTaskSource = DistributiveOmit<WritingPayload['tasks'][number], 'minWords' | 'minutes'>;
/**
 * A plain `Omit` on a union keeps just the fields its members share. The conditional type applies
 * it to each task type in turn, so a report keeps its `picture` and a letter its `points`.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** A full test is Task 1 then Task 2; a single task is either on its own. */
export interface WritingSource {
  kind: 'writing';
  ieltsType: IeltsType;
  tasks: WritingTaskSource[];
}

export type PayloadSource =
  | ObjectiveSource
  | ReadingSource
  | ListeningSource
  | SpeakingSource
  | WritingSource
  | { kind: 'none' };

/**
 * The payload carries question numbers but no keys. Keys are made from positions, so the order of
 * sections, sets and questions in the source is part of what links a student's answer to its
 * entry.
 */
export interface CompiledItem {
  payload: Record<string, unknown>;
  answerKey: AnswerKeyEntry[];
}

const BLANK = '[[blank]]';

/**
 * The `never` return type lets TypeScript narrow after a check: past `if (first === undefined)
 * fail(...)`, `first` is a string.
 */
function fail(message: string): never {
  throw new Error(`Practice content is malformed: ${message}`);
}

function choiceEntry(
  key: string,
  questionNumber: string,
  question: string,
  options: string[],
  answer: number,
  explanation: string,
): AnswerKeyEntry {
  const correct = options[answer];
  // Positions count from zero, so with three options an `answer` of 3 or -1 finds nothing and
  // stops the compile, as does an option of spaces alone.
  if (correct === undefined || correct.trim() === '') fail(`${key} has no option ${answer}`);
  return {
    key,
    questionNumber,
    question,
    match: 'choice',
    accepted: [String(answer)],
    correctText: correct,
    choices: Object.fromEntries(options.map((option, index) => [String(index), option])),
    explanation,
  };
}

function blankCount(text: string): number {
  // Splitting gives one piece more than there are markers: a text with two markers makes three
  // pieces, so the count is 2, and a text without markers gives 0.
  return text.split(BLANK).length - 1;
}

function compileObjective(source: ObjectiveSource): CompiledItem {
  const answerKey: AnswerKeyEntry[] = [];
  // Does two jobs in one call: it adds the entry to the answer key and returns the part a student
  // may see. The order of calls therefore sets the numbering.
  const question = (item: ObjectiveQuestionSource, sectionTitle?: string) => {
    // Read before the push, so the first question has position 0 and number "1". With two loose
    // questions, the first question of the first section gets position 2 and number "3".
    const position = answerKey.length;
    const questionNumber = String(position + 1);
    answerKey.push(
      choiceEntry(
        objectiveKey(position),
        questionNumber,
        sectionTitle ? `${sectionTitle}: ${item.prompt}` : item.prompt,
        item.options,
        item.answer,
        item.explanation,
      ),
    );
    return {
      questionNumber,
      prompt: item.prompt,
      options: [...item.options],
      ...(item.helperText ? { helperText: item.helperText } : {}),
    };
  };
  // An absent or empty intro, passage or transcript leaves its field out, while `questions` and
  // `sections` are set even when they are empty lists.
  const payload: Record<string, unknown> = {};
  if (source.intro) payload.intro = source.intro;
  if (source.passage) payload.passage = source.passage;
  if (source.transcript) payload.transcript = source.transcript;
  // Must run before the sections are mapped, since each call takes the next free position in the
  // shared answer key. Swapping the two would renumber and rekey the questions.
  payload.questions = (source.questions ?? []).map((item) => question(item));
  payload.sections = (source.sections ?? []).map((section) => ({
    title: section.title,
    questions: section.questions.map((item) => question(item, section.title)),
  }));
  return { payload, answerKey };
}

/** A multiple-choice set, as the Reading and Listening runners both read it. */
function mcqPayload(
  questions: ChoiceQuestionSource[],
  key: (question: number) => string,
  next: () => string,
  answerKey: AnswerKeyEntry[],
) {
  return {
    questions: questions.map((item, q) => {
      // Take the number before pushing the entry: `next` derives it from the length of the answer
      // key, so afterwards it would be one too high.
      const questionNumber = next();
      answerKey.push(
        choiceEntry(key(q), questionNumber, item.text, item.options, item.answer, item.explanation),
      );
      return { questionNumber, questionText: item.text, options: [...item.options] };
    }),
  };
}

function compileReading(source: ReadingSource): CompiledItem {
  const answerKey: AnswerKeyEntry[] = [];
  // Calling this does not advance anything; pushing an entry does. With 13 entries in the key it
  // returns "14" until the fourteenth is added, so each question needs exactly one push.
  const next = () => String(answerKey.length + 1);
  const sections = source.sections.map((section, s) => ({
    title: section.title,
    passageText: section.passageText,
    sets: section.sets.map((set, t) => {
      const heading = { type: set.type, title: set.title, instructions: set.instructions };
      // Built from zero-based positions of section, set and question. Here `q` starts again at 0
      // in each set, while the question number runs on.
      const key = (q: number) => testQuestionKey('rq', s, t, q);
      switch (set.type) {
        case 'tfng':
          return {
            ...heading,
            payload: {
              questions: set.questions.map((item, q) => {
                const questionNumber = next();
                // No `choices` map is needed, because the submitted value is already the text the
                // student saw.
                answerKey.push({
                  key: key(q),
                  questionNumber,
                  question: item.text,
                  match: 'choice',
                  accepted: [item.answer],
                  correctText: item.answer,
                  explanation: item.explanation,
                });
                return { questionNumber, questionText: item.text };
              }),
            },
          };
        case 'mcq':
          return { ...heading, payload: mcqPayload(set.questions, key, next, answerKey) };
        case 'match-headings':
        case 'match-information':
          return {
            ...heading,
            payload: {
              options: [...set.options],
              pairs: set.pairs.map((pair, q) => {
                // Choices are compared exactly, so an answer that differs from its option by even
                // a space could not be matched by any pick. Such a pair stops the compile.
                if (!set.options.includes(pair.answer)) fail(`${key(q)} answer is not an option`);
                const questionNumber = next();
                answerKey.push({
                  key: key(q),
                  questionNumber,
                  question: pair.text,
                  match: 'choice',
                  accepted: [pair.answer],
                  correctText: pair.answer,
                  explanation: pair.explanation,
                });
                return { questionNumber, questionText: pair.text };
              }),
            },
          };
        case 'summary-completion': {
          // Each marker in the text needs one entry in `blanks`: three markers with two blanks
          // fail here. Only the count is compared, so the author must keep the blanks in the order
          // of the markers.
          if (blankCount(set.text) !== set.blanks.length) fail(`set ${s}.${t} blanks do not match`);
          return {
            ...heading,
            passageText: set.text,
            questionCount: set.blanks.length,
            payload: {
              answers: set.blanks.map((blank, q) => {
                const questionNumber = next();
                answerKey.push(typedEntry(key(q), questionNumber, blank));
                // Just the number goes to the student; the accepted spellings went into the answer
                // key above.
                return { questionNumber };
              }),
            },
          };
        }
      }
    }),
  }));
  return { payload: { sections }, answerKey };
}

function typedEntry(key: string, questionNumber: string, blank: BlankSource): AnswerKeyEntry {
  const first = blank.accepted[0];
  if (first === undefined) fail(`${key} accepts nothing`);
  // A gap has no question text of its own, so its number stands in for one, as in "Gap 7".
  return {
    key,
    questionNumber,
    question: `Gap ${questionNumber}`,
    match: 'typed',
    accepted: [...blank.accepted],
    correctText: first,
    explanation: blank.explanation,
  };
}

/**
 * Takes "A. Library" apart into "A" and "Library". A small letter, or no space after the dot, does
 * not match.
 */
const LETTERED = /^([A-Z])\. (.+)$/;

function compileListening(source: ListeningSource): CompiledItem {
  const answerKey: AnswerKeyEntry[] = [];
  const next = () => String(answerKey.length + 1);
  // The type is not there at run time, so this catches a mode that got past the compiler through a
  // cast or parsed data.
  if (source.mode !== undefined && source.mode !== 'test' && source.mode !== 'practice')
    fail(`mode "${String(source.mode)}"`);
  const sections = source.sections.map((section, s) => ({
    title: section.title,
    ...sectionTiming(section, s),
    sets: section.sets.map((set, t) => {
      const heading = { type: set.type, title: set.title, instructions: set.instructions };
      const key = (q: number) => testQuestionKey('lq', s, t, q);
      switch (set.type) {
        case 'form-completion':
        case 'summary-completion': {
          if (blankCount(set.text) !== set.blanks.length) fail(`set ${s}.${t} blanks do not match`);
          return {
            ...heading,
            textContent: set.text,
            questionCount: set.blanks.length,
            payload: {
              answers: set.blanks.map((blank, q) => {
                const questionNumber = next();
                answerKey.push(typedEntry(key(q), questionNumber, blank));
                return { questionNumber };
              }),
            },
          };
        }
        case 'mcq':
          return { ...heading, payload: mcqPayload(set.questions, key, next, answerKey) };
        case 'match-information':
        case 'map-labeling': {
          // Maps each letter to the text shown for it. It serves three uses below: checking that a
          // pair's answer exists, giving its correct text, and listing the choices for the review.
          const labels: Record<string, string> = {};
          for (const option of set.options) {
            // A bare letter names a spot on a picture; the app shows it as it is.
            if (/^[A-Z]$/.test(option)) {
              labels[option] = option;
              continue;
            }
            const lettered = LETTERED.exec(option);
            if (!lettered?.[1] || !lettered[2]) fail(`set ${s}.${t} option "${option}"`);
            // "A. Library" is stored under "A" with the label "A — Library".
            labels[lettered[1]] = `${lettered[1]} — ${lettered[2]}`;
          }
          return {
            ...heading,
            ...(set.type === 'map-labeling' && set.mapPath
              ? { existingMediaPath: set.mapPath }
              : {}),
            payload: {
              options: [...set.options],
              pairs: set.pairs.map((pair, q) => {
                // The answer must be the bare letter. "B" finds its label, while "B. Library"
                // fails, unlike a Reading match, where the answer is the whole option text.
                const correctText = labels[pair.answer];
                if (!correctText) fail(`${key(q)} answer is not a letter of the set`);
                const questionNumber = next();
                // Every entry of the set holds the same `labels` object, so changing it through
                // one entry would change them all.
                answerKey.push({
                  key: key(q),
                  questionNumber,
                  question: pair.text,
                  match: 'choice',
                  accepted: [pair.answer],
                  correctText,
                  choices: labels,
                  explanation: pair.explanation,
                });
                return { questionNumber, questionText: pair.text };
              }),
            },
          };
        }
      }
    }),
  }));
  // The app cuts the recording at each named start: they must follow one another.
  const starts = source.sections.flatMap((section) =>
    section.startSeconds === undefined ? [] : [section.startSeconds],
  );
  // Equal starts are refused too, as 10 followed by 10 would leave the earlier section no
  // recording.
  if (starts.some((start, i) => i > 0 && start <= starts[i - 1]!))
    fail(`section starts ${starts.join(', ')} do not follow one another`);
  // The default is written out, so the payload states a mode even when the source has none.
  return { payload: { mode: source.mode ?? 'practice', sections }, answerKey };
}

function sectionTiming(section: ListeningSectionSource, s: number) {
  const { startSeconds, readSeconds } = section;
  // A start of 0 is valid, the beginning of the recording, and fractions are allowed. NaN and
  // infinity are refused by `isFinite`.
  if (startSeconds !== undefined && !(Number.isFinite(startSeconds) && startSeconds >= 0))
    fail(`section ${s} startSeconds ${startSeconds}`);
  // Unlike a start, reading time must be a whole number of at least 1; to get the default, leave
  // it out.
  if (readSeconds !== undefined && !(Number.isInteger(readSeconds) && readSeconds > 0))
    fail(`section ${s} readSeconds ${readSeconds}`);
  // Absent values are left out, not set to undefined, so the field's absence can mean the default.
  return {
    ...(startSeconds === undefined ? {} : { startSeconds }),
    ...(readSeconds === undefined ? {} : { readSeconds }),
  };
}

/**
 * Flattens the sections into one list but keeps both indexes, so the grouping can be rebuilt.
 * Sections of two and one questions give (0,0), (0,1), (1,0). The answer key is empty, as the
 * source holds no answers.
 */
function compileSpeaking(source: SpeakingSource): CompiledItem {
  return {
    payload: {
      questions: source.sections.flatMap((section, sectionIndex) =>
        section.questions.map((question, questionIndex) => ({
          sectionIndex,
          questionIndex,
          sectionTitle: section.title,
          sectionInstructions: section.instructions,
          prompt: question.prompt,
          durationSeconds: question.durationSeconds,
          preparationSeconds: question.preparationSeconds ?? 0,
        })),
      ),
    },
    answerKey: [],
  };
}

// Writing has nothing to score automatically: a teacher marks it, so there is no answer key.
function compileWriting(source: WritingSource): CompiledItem {
  const order = source.tasks.map((task) => task.task).join(',');
  // Allows "1,2", "1" or "2". An empty list, a repeated task or Task 2 before Task 1 fails, which
  // also means `tasks[0]` exists further down.
  if (order !== '1,2' && order !== '1' && order !== '2') fail(`Writing tasks ${order}`);
  const expected = source.ieltsType === 'Academic' ? 'report' : 'letter';
  for (const task of source.tasks) {
    // Task 1 depends on the IELTS type: a report for Academic, a letter otherwise. Task 2 passes
    // without this check.
    if (task.task === 1 && task.type !== expected)
      fail(`${source.ieltsType} Task 1 is a ${expected}`);
  }
  const full = source.tasks.length === 2;
  // Word minimums and minutes come from the shared constants by task number, which is why the
  // source type leaves them out. A full test takes its total from `fullTest`, a single task from
  // its own entry.
  const payload: WritingPayload = {
    format: full ? 'full-test' : 'single-task',
    ieltsType: source.ieltsType,
    minutes: full ? WRITING_MINUTES.fullTest : WRITING_MINUTES[source.tasks[0]!.task],
    tasks: source.tasks.map((task) => ({
      ...writingTaskFields(task),
      minWords: WRITING_MIN_WORDS[task.task],
      minutes: WRITING_MINUTES[task.task],
    })),
  };
  // Run on the finished object, so it covers the authored fields and the derived ones together.
  if (!isWritingPayload(payload)) fail('a Writing task is missing a field');
  return { payload, answerKey: [] };
}

// Field by field, as everywhere here, so nothing unplanned reaches a student.
function writingTaskFields(task: WritingTaskSource): WritingTaskSource {
  // The switch covers each task type. With strict null checks on, adding a type without a case
  // here is a compile error, because the function could then end without a return.
  switch (task.type) {
    case 'report':
      return {
        task: 1,
        type: 'report',
        prompt: task.prompt,
        picture: { kind: task.picture.kind, path: task.picture.path, alt: task.picture.alt },
      };
    case 'letter':
      return {
        task: 1,
        type: 'letter',
        situation: task.situation,
        instruction: task.instruction,
        points: [...task.points],
      };
    case 'essay':
      return { task: 2, type: 'essay', prompt: task.prompt };
  }
}

/**
 * The one exported way into the compilers. It throws on the first malformed part and returns no
 * partial item, so a caller gets both halves or an error.
 */
export function compileItem(source: PayloadSource): CompiledItem {
  switch (source.kind) {
    case 'objective':
      return compileObjective(source);
    case 'reading':
      return compileReading(source);
    case 'listening':
      return compileListening(source);
    case 'speaking':
      return compileSpeaking(source);
    case 'writing':
      return compileWriting(source);
    case 'none':
      // An item without content still has the usual shape, so callers need no special case for it.
      return { payload: {}, answerKey: [] };
  }
}
