/*
 * Checks the functions that turn Writing items into what the list shows: headed groups, a one-line
 * summary of a task, and a picture or none. Hand-built tasks and items go straight into the
 * functions, with no server or page involved. The import is cast to typed signatures, which are
 * not checked against the script, so a changed signature there must be copied here by hand.
 */
import type { WritingItem, WritingTask } from '@lodestar/contracts';
import { describe, expect, it } from 'vitest';

// The page's own module, as the browser loads it (plain script, no types of its own).
const { groupItems, pictureOf, taskLine } = (await import(
  new URL('../website/writing-list.js', import.meta.url).href
)) as {
  groupItems: (items: WritingItem[]) => { heading: string; items: WritingItem[] }[];
  pictureOf: (task: WritingTask) => { path: string; alt: string } | null;
  taskLine: (task: WritingTask) => string;
};

/**
 * The path can be replaced, so the picture cases differ from a valid report in nothing but the
 * address.
 */
const report = (path = '/media/pictures/writing-commuting-line-chart.png'): WritingTask => ({
  task: 1,
  type: 'report',
  prompt: 'The graph shows how people travelled to work.',
  picture: { kind: 'line-chart', path, alt: 'A line graph.' },
  minWords: 150,
  minutes: 20,
});
const letter: WritingTask = {
  task: 1,
  type: 'letter',
  situation: 'You lost a bag.',
  instruction: 'Write a letter.',
  points: ['a', 'b', 'c'],
  minWords: 150,
  minutes: 20,
};
const essay: WritingTask = {
  task: 2,
  type: 'essay',
  prompt: 'Discuss.',
  minWords: 250,
  minutes: 40,
};

const item = (id: number, format: 'full-test' | 'single-task'): WritingItem => ({
  id,
  title: `Item ${id}`,
  category: format === 'full-test' ? 'Full test' : 'Task 2',
  instructions: '',
  payload: {
    format,
    ieltsType: 'Academic',
    minutes: 40,
    tasks: format === 'full-test' ? [report(), essay] : [essay],
  },
});

describe("the Writing room's list", () => {
  it.each<[string, WritingTask, string]>([
    ['a report', report(), 'Task 1 · Report · at least 150 words'],
    ['a letter', letter, 'Task 1 · Letter · at least 150 words'],
    ['an essay', essay, 'Task 2 · Essay · at least 250 words'],
  ])('reads %s as its task, kind and fewest words', (_name, task, line) => {
    expect(taskLine(task)).toBe(line);
  });

  // Single tasks come back as 3 then 2, the order given, so the grouping must not sort by id. A
  // heading with no items under it is dropped, and an empty list gives no groups at all.
  it('groups full tests before single tasks, each in the order listed, leaving out an empty group', () => {
    const groups = groupItems([
      item(3, 'single-task'),
      item(1, 'full-test'),
      item(2, 'single-task'),
    ]);
    expect(groups.map((group) => [group.heading, group.items.map((entry) => entry.id)])).toEqual([
      ['Full tests', [1]],
      ['Single tasks', [3, 2]],
    ]);
    expect(groupItems([item(4, 'single-task')]).map((group) => group.heading)).toEqual([
      'Single tasks',
    ]);
    expect(groupItems([])).toEqual([]);
  });

  // The last path starts with the pictures folder and then leaves it through "..", so comparing
  // the start of the text would not be enough to refuse it.
  it.each<[string, WritingTask, boolean]>([
    ['a report’s own picture', report(), true],
    ['no picture for an essay', essay, false],
    ['a picture from another site', report('https://elsewhere.example/chart.png'), false],
    ['a path climbing out of the pictures', report('/media/pictures/../audio/a.mp3'), false],
  ])('shows %s', (_name, task, shown) => {
    expect(pictureOf(task) !== null).toBe(shown);
  });
});
