import { Type, type Static } from 'typebox';
import { Value } from 'typebox/value';

const Text = Type.String({ minLength: 1 });

const taskFields = {
  /** The fewest words asked for and the suggested minutes, from the shared Writing rules. */
  minWords: Type.Integer(),
  minutes: Type.Integer(),
};

/** Academic Task 1: a report on a picture (chart, table, process or map). */
export const WritingReportTask = Type.Object({
  task: Type.Literal(1),
  type: Type.Literal('report'),
  prompt: Text,
  picture: Type.Object({
    kind: Type.Union([
      Type.Literal('bar-chart'),
      Type.Literal('line-chart'),
      Type.Literal('pie-chart'),
      Type.Literal('table'),
      Type.Literal('process'),
      Type.Literal('map'),
    ]),
    /** Served from the service's media, e.g. "/media/pictures/writing-….png". */
    path: Text,
    /** What the picture shows, in words: its alt text. */
    alt: Text,
  }),
  ...taskFields,
});

/** General Training Task 1: a letter about a situation, covering three points. */
export const WritingLetterTask = Type.Object({
  task: Type.Literal(1),
  type: Type.Literal('letter'),
  situation: Text,
  /** The line before the points, such as "Write a letter to your landlord. In your letter". */
  instruction: Text,
  points: Type.Array(Text, { minItems: 3, maxItems: 3 }),
  ...taskFields,
});

/** Task 2: an essay. */
export const WritingEssayTask = Type.Object({
  task: Type.Literal(2),
  type: Type.Literal('essay'),
  prompt: Text,
  ...taskFields,
});

export const WritingTask = Type.Union([WritingReportTask, WritingLetterTask, WritingEssayTask]);
export type WritingTask = Static<typeof WritingTask>;

/** A Writing item's payload: a full test (Task 1 then Task 2) or one task on its own. */
export const WritingPayload = Type.Object({
  format: Type.Union([Type.Literal('full-test'), Type.Literal('single-task')]),
  ieltsType: Type.Union([Type.Literal('Academic'), Type.Literal('General Training')]),
  /** Suggested minutes for the whole item. */
  minutes: Type.Integer(),
  tasks: Type.Array(WritingTask, { minItems: 1, maxItems: 2 }),
});
export type WritingPayload = Static<typeof WritingPayload>;

/** The service checks what it seeds against the schema; readers parse leniently instead. */
export function isWritingPayload(value: unknown): value is WritingPayload {
  return Value.Check(WritingPayload, value);
}

/** One Writing item of the website's list: what it is, and the tasks to write. */
export const WritingItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** "Full test", "Task 1" or "Task 2". */
  category: Type.String(),
  instructions: Type.String(),
  payload: WritingPayload,
});
export type WritingItem = Static<typeof WritingItem>;

export const WritingListAnswer = Type.Object({ items: Type.Array(WritingItem) });
export type WritingListAnswer = Static<typeof WritingListAnswer>;
