// What a schema cannot say about an entry: answers that point at no option, gaps that disagree with
// their answers, a Reading test without its IELTS type, journey steps the content cannot fill.
// Each rule takes a file's value once it fits its schema.

import type { PackPracticeFile } from '@lodestar/contracts';
import { letterOf, positionOf } from './convert';
import type { PackJourneyTemplate, PackLecture, PackPracticeItem, PackResource } from './model';
import { placeOf, subjectOf, type Segment } from './places';

/**
 * Carries no file name: the rules see one entry's value, and `readPack` adds the file when it
 * records the problem.
 */
export interface RuleProblem {
  place: string;
  message: string;
}

const BLANK = '[[blank]]';

/**
 * The sentence comes without its subject ("is missing"), because `ruleAdder` puts the subject
 * worked out from the path in front of it.
 */
type Add = (path: Segment[], sentence: string) => void;

/** "A–D", or "A, C and D" when the letters skip. */
function letterRange(letters: string[]): string {
  if (letters.length === 1) return letters[0]!;
  // A range is used only when the letters run from A without a gap, each letter's position
  // matching its index. B and C alone fail this at index 0, so they read "B and C".
  const contiguous = letters.every((letter, index) => positionOf(letter) === index);
  if (contiguous) return `${letters[0]}–${letters.at(-1)}`;
  return `${letters.slice(0, -1).join(', ')} and ${letters.at(-1)}`;
}

function choiceAnswers(
  questions: { options: string[]; answer: string }[],
  at: Segment[],
  add: Add,
) {
  questions.forEach((question, index) => {
    // Positions count from 0, so with three options "C" is 2 and passes, while "D" is 3 and is
    // reported against "A–C".
    if (positionOf(question.answer) < question.options.length) return;
    const letters = question.options.map((_, position) => letterOf(position));
    add(
      [...at, index, 'answer'],
      `is "${question.answer}" but the options are ${letterRange(letters)}`,
    );
  });
}

function gaps(set: { text: string; blanks: unknown[] }, at: Segment[], add: Add) {
  // Splitting on the marker gives one piece more than there are markers: a text with two gaps
  // falls into three pieces, hence the minus one.
  const count = set.text.split(BLANK).length - 1;
  if (count === set.blanks.length) return;
  add(
    [...at, 'blanks'],
    `gives ${set.blanks.length} ${set.blanks.length === 1 ? 'answer' : 'answers'} but the text has ${count} ${count === 1 ? 'gap' : 'gaps'} (${BLANK})`,
  );
}

/**
 * Needs one capital, a full stop, one space and then some text: "C. Library" gives C, while
 * "C.Library" and "c. Library" do not match.
 */
const LETTERED = /^([A-Z])\. \S/;

function letteredPairs(
  set: { options: string[]; pairs: { answer: string }[] },
  at: Segment[],
  add: Add,
) {
  const letters: string[] = [];
  set.options.forEach((option, index) => {
    const letter = /^[A-Z]$/.test(option) ? option : LETTERED.exec(option)?.[1];
    if (!letter) {
      add(
        [...at, 'options', index],
        `is "${option}" but should be a letter ("C") or a lettered choice ("C. Library")`,
      );
    } else letters.push(letter);
  });
  set.pairs.forEach((pair, index) => {
    // Answers are judged only when every option gave a letter. Otherwise one badly written option
    // would also be reported at each pair that rightly points to it.
    if (letters.includes(pair.answer) || letters.length < set.options.length) return;
    add(
      [...at, 'pairs', index, 'answer'],
      `is "${pair.answer}" but the options are ${letterRange(letters)}`,
    );
  });
}

function namedPairs(
  set: { options: string[]; pairs: { answer: string }[] },
  at: Segment[],
  add: Add,
) {
  set.pairs.forEach((pair, index) => {
    // The match is exact, including case and spacing, since the answer here is the option's whole
    // text and not a letter.
    if (set.options.includes(pair.answer)) return;
    add(
      [...at, 'pairs', index, 'answer'],
      `is "${pair.answer}", which is not one of the options: write the whole text of the matching option`,
    );
  });
}

/**
 * The returned function pushes into the array it was given, so the caller keeps that array and
 * returns it once its checks are done.
 */
function ruleAdder(problems: RuleProblem[]): Add {
  return (path, sentence) =>
    problems.push({ place: placeOf(path), message: `${subjectOf(path)} ${sentence}` });
}

/** The answer-key rules of one practice file. */
export function practiceRules(file: PackPracticeFile): RuleProblem[] {
  const problems: RuleProblem[] = [];
  const add = ruleAdder(problems);
  if (file.moduleType === 'reading' && file.ieltsType === undefined) {
    problems.push({
      place: 'ieltsType',
      message:
        'ieltsType is missing: a Reading test needs its IELTS type (Academic or General Training), which picks its band table',
    });
  }
  // Without a source there are no answers to check, so only the IELTS type rule above can have
  // reported anything.
  if (!('source' in file)) return problems;
  const source = file.source;
  switch (source.kind) {
    case 'objective':
      if (source.questions) choiceAnswers(source.questions, ['source', 'questions'], add);
      source.sections?.forEach((section, s) =>
        choiceAnswers(section.questions, ['source', 'sections', s, 'questions'], add),
      );
      // Both lists may be left out, and an absent one counts as 0, so this catches missing and
      // empty lists alike. It counts sections, not the questions inside them.
      if ((source.questions?.length ?? 0) + (source.sections?.length ?? 0) === 0) {
        add(['source'], 'has no questions: give it questions or sections');
      }
      break;
    case 'reading':
    case 'listening':
      source.sections.forEach((section, s) =>
        section.sets.forEach((set, t) => {
          const at: Segment[] = ['source', 'sections', s, 'sets', t];
          // Multiple choice is told by its type, the other sets by the field they carry. Pairs
          // split by source kind: in Reading an answer repeats the option's text, in Listening it
          // is the option's letter.
          if (set.type === 'mcq') choiceAnswers(set.questions, [...at, 'questions'], add);
          else if ('blanks' in set) gaps(set, at, add);
          else if ('pairs' in set && source.kind === 'reading') namedPairs(set, at, add);
          else if ('pairs' in set) letteredPairs(set, at, add);
        }),
      );
      break;
    default:
      break;
  }
  return problems;
}

/**
 * Holds just the lists a step can draw on. `readPack` passes all its entries here, and only once
 * all the pack's files could be read.
 */
export interface JourneyContent {
  practice: readonly PackPracticeItem[];
  lectures: readonly PackLecture[];
  resources: readonly PackResource[];
}

/**
 * Takes the type first and returns a test for one entry, so it can be handed straight to `filter`.
 * An entry for "all" passes for either type, but an unpublished one fails whatever its audience.
 */
const sees = (ieltsType: string) => (entry: { audience: string; published: boolean }) =>
  entry.published && (entry.audience === 'all' || entry.audience === ieltsType);

/** A journey's steps must each find what they name among the pack's published content. */
export function journeyRules(journey: PackJourneyTemplate, content: JourneyContent): RuleProblem[] {
  const problems: RuleProblem[] = [];
  const add = ruleAdder(problems);
  const lectures = content.lectures.filter(sees(journey.ieltsType)).length;
  journey.steps.forEach((step, index) => {
    const at: Segment[] = ['steps', index];
    if ('practice' in step) {
      const has = content.practice.some(
        (item) => item.published && item.moduleType === step.practice,
      );
      if (!has)
        add(
          [...at, 'practice'],
          `is "${step.practice}", but the pack has no published ${step.practice} item`,
        );
    } else if ('lecture' in step) {
      // A step names a lecture by its place among those the journey's students see, counted from
      // 0. With two visible lectures, 0 and 1 are fine and 2 is reported.
      if (step.lecture >= lectures) {
        add(
          [...at, 'lecture'],
          `is ${step.lecture}, but ${journey.ieltsType} students see ${lectures} published ${lectures === 1 ? 'lecture' : 'lectures'} (counted from 0)`,
        );
      }
    } else if ('resource' in step) {
      // One resource must meet both conditions at once; a visible resource without a document does
      // not satisfy the step.
      const has = content.resources.some(
        (resource) => sees(journey.ieltsType)(resource) && resource.documentFile !== undefined,
      );
      if (!has)
        add(
          [...at, 'resource'],
          `finds no published resource with a document for ${journey.ieltsType} students`,
        );
    }
  });
  return problems;
}
