/*
 * Builds the writing practice items: two full tests, three single Task 1 reports and two single
 * Task 2 essays. The report and essay helpers turn wording into task objects, which the exported
 * list then places in each item's source together with its IELTS type. Everything is evaluated
 * once at import, from top to bottom, so the helpers and shared wording have to stay above the
 * constants that use them.
 */
import { WRITING_MINUTES } from '@lodestar/contracts/constants';
import type { PracticeItemSource } from './types';
import {
  COMMUTING_LINE_CHART,
  GLASS_PROCESS,
  LEISURE_BAR_CHART,
  MUSEUM_TABLE,
  picturePath,
  type WritingFigure,
} from './writing-pictures';

/**
 * Closing request shared by the report tasks, so one edit here rewords them all. The letter task
 * has its own wording and doesn't use it.
 */
const REPORT_ASK =
  'Summarise the information by selecting and reporting the main features, and make ' +
  'comparisons where relevant.';

/**
 * Joins the figure's introduction and REPORT_ASK with a blank line, so shows should be a complete
 * sentence without a trailing line break. The picture's kind, path and alt text come from the same
 * figure, which keeps them in step. Without "as const" the inferred types would widen to number
 * and string, losing the literal 1 and 'report'.
 */
function report(figure: WritingFigure, shows: string) {
  return {
    task: 1 as const,
    type: 'report' as const,
    prompt: `${shows}\n\n${REPORT_ASK}`,
    picture: { kind: figure.kind, path: picturePath(figure), alt: figure.alt },
  };
}

/**
 * Unlike report, this adds nothing to the prompt: each caller has to append ESSAY_ASK itself.
 */
const essay = (prompt: string) => ({ task: 2 as const, type: 'essay' as const, prompt });

/**
 * Must stay above the essays, whose template strings read it during import; a const used before
 * its declaration throws.
 */
const ESSAY_ASK =
  'Give reasons for your answer and include any relevant examples from your own knowledge or experience.';

/**
 * The line breaks split the prompt into three paragraphs: the statement, the question and the
 * shared request.
 */
const REMOTE_WORK_ESSAY = essay(
  'Some people believe that working from home benefits both employees and employers, while ' +
    'others think that it harms teamwork and productivity.\n\n' +
    `Discuss both these views and give your own opinion.\n\n${ESSAY_ASK}`,
);

/**
 * Asks two questions in its middle paragraph, about problems and then remedies. It follows the
 * letter in the General Training test.
 */
const LOCAL_SHOPS_ESSAY = essay(
  'In many towns, small local shops are closing because more people buy what they need online ' +
    'or from large supermarkets.\n\n' +
    'What problems does this cause for local communities? What could be done to help small ' +
    `shops survive?\n\n${ESSAY_ASK}`,
);

/**
 * Used alone in an Academic item; the essay object itself holds no IELTS type.
 */
const SPACE_ESSAY = essay(
  'Governments spend large amounts of money on space exploration. Some people think this money ' +
    'would be better spent on solving problems on Earth, such as poverty and climate change.\n\n' +
    `To what extent do you agree or disagree?\n\n${ESSAY_ASK}`,
);

/**
 * The General Training label comes from the item that uses this essay, so the same object could
 * sit in either kind of test.
 */
const SCHOOL_SKILLS_ESSAY = essay(
  'Some people think that schools should teach practical skills, such as managing money and ' +
    'cooking, rather than concentrating only on academic subjects.\n\n' +
    `Do the advantages of this outweigh the disadvantages?\n\n${ESSAY_ASK}`,
);

/**
 * The 60 minutes here is plain text, while durationMinutes comes from WRITING_MINUTES.fullTest.
 * Changing that constant leaves this sentence as it was, so update both, and keep the split adding
 * up: 20 + 40 = 60.
 */
const TEST_INSTRUCTIONS =
  'Write both tasks in 60 minutes. Spend about 20 minutes on Task 1 and about 40 minutes on ' +
  'Task 2, which counts for twice as much.';
/**
 * Goes with WRITING_MINUTES[1], where the index is the task number.
 */
const TASK1_INSTRUCTIONS = 'Spend about 20 minutes on this task. Write at least 150 words.';
/**
 * Pairs with WRITING_MINUTES[2] in the same way.
 */
const TASK2_INSTRUCTIONS = 'Spend about 40 minutes on this task. Write at least 250 words.';

/**
 * Full tests list Task 1 before Task 2, and single-task items hold an array of one. The IELTS type
 * is set inside source, not in the item's own ieltsType field, which is meant for reading tests.
 * In the letter task, instruction stops at "In your letter" because each point completes that
 * sentence, so new points should begin with a verb.
 */
export const WRITING_ITEMS: PracticeItemSource[] = [
  {
    moduleType: 'writing',
    title: 'Academic Writing Test: Getting to Work',
    category: 'Full test',
    instructions: TEST_INSTRUCTIONS,
    durationMinutes: WRITING_MINUTES.fullTest,
    source: {
      kind: 'writing',
      ieltsType: 'Academic',
      tasks: [
        report(
          COMMUTING_LINE_CHART,
          'The line graph below shows how workers in the city of Westport travelled to work ' +
            'between 1990 and 2020.',
        ),
        REMOTE_WORK_ESSAY,
      ],
    },
  },
  {
    moduleType: 'writing',
    title: 'General Training Writing Test: The Lost Bag',
    category: 'Full test',
    instructions: TEST_INSTRUCTIONS,
    durationMinutes: WRITING_MINUTES.fullTest,
    source: {
      kind: 'writing',
      ieltsType: 'General Training',
      tasks: [
        {
          task: 1,
          type: 'letter',
          situation:
            'You recently stayed at a hotel for a family celebration. After you got home, you ' +
            'realised that you had left a bag in your room.',
          instruction: 'Write a letter to the hotel manager. In your letter',
          points: [
            'describe the bag and what was in it',
            'explain why the contents are important to you',
            'say how you would like the bag to be returned',
          ],
        },
        LOCAL_SHOPS_ESSAY,
      ],
    },
  },
  {
    moduleType: 'writing',
    title: 'Task 1: Leisure Time by Age',
    category: 'Task 1',
    instructions: TASK1_INSTRUCTIONS,
    durationMinutes: WRITING_MINUTES[1],
    source: {
      kind: 'writing',
      ieltsType: 'Academic',
      tasks: [
        report(
          LEISURE_BAR_CHART,
          'The bar chart below shows the average number of hours a week that people in four ' +
            'age groups spent on three leisure activities in one country.',
        ),
      ],
    },
  },
  {
    moduleType: 'writing',
    title: 'Task 1: Recycling Glass Bottles',
    category: 'Task 1',
    instructions: TASK1_INSTRUCTIONS,
    durationMinutes: WRITING_MINUTES[1],
    source: {
      kind: 'writing',
      ieltsType: 'Academic',
      tasks: [report(GLASS_PROCESS, 'The diagram below shows how glass bottles are recycled.')],
    },
  },
  {
    moduleType: 'writing',
    title: 'Task 1: Museum Visitors',
    category: 'Task 1',
    instructions: TASK1_INSTRUCTIONS,
    durationMinutes: WRITING_MINUTES[1],
    source: {
      kind: 'writing',
      ieltsType: 'Academic',
      tasks: [
        report(
          MUSEUM_TABLE,
          'The table below shows the number of visitors to four museums in the town of ' +
            'Carlton in 2005 and 2015, with a forecast for 2025.',
        ),
      ],
    },
  },
  {
    moduleType: 'writing',
    title: 'Task 2: Spending on Space',
    category: 'Task 2',
    instructions: TASK2_INSTRUCTIONS,
    durationMinutes: WRITING_MINUTES[2],
    source: { kind: 'writing', ieltsType: 'Academic', tasks: [SPACE_ESSAY] },
  },
  {
    moduleType: 'writing',
    title: 'Task 2: Practical Skills at School',
    category: 'Task 2',
    instructions: TASK2_INSTRUCTIONS,
    durationMinutes: WRITING_MINUTES[2],
    source: { kind: 'writing', ieltsType: 'General Training', tasks: [SCHOOL_SKILLS_ESSAY] },
  },
];
