// The app's shape check beside the schema library the service builds its contracts with: for
// every case here the two must agree on whether an answer keeps its contract.
import type { AnswerContract } from '@lodestar/contracts';
import { Type, type TSchema } from 'typebox';
import { Value } from 'typebox/value';

import { checkedAnswer } from '../answer-check';
import { ApiError } from '../errors';

/**
 * All three required fields must be present, and completedAt may hold null but may not be left
 * out. Only note may be missing, and when given it must still be text.
 */
const Step = Type.Object({
  id: Type.Integer(),
  status: Type.Enum(['completed', 'in_progress']),
  completedAt: Type.Union([Type.String(), Type.Null()]),
  note: Type.Optional(Type.String()),
});
const Page = Type.Object({
  ok: Type.Literal(true),
  steps: Type.Array(Step),
  scores: Type.Record(Type.String(), Type.Number()),
  payload: Type.Unknown(),
});
const step = { id: 1, status: 'completed', completedAt: null };
const page = { ok: true, steps: [step], scores: { a: 1.5 }, payload: { any: ['thing'] } };

/**
 * Each row is a name, a schema, a value and the path of the first bad field, with null meaning the
 * value is valid. Paths start at the root "/" and count list items from zero, so a null id in the
 * second step is "/steps/1/id".
 */
const cases: [string, TSchema, unknown, string | null][] = [
  ['a whole page', Page, page, null],
  ['extra fields', Page, { ...page, more: 1 }, null],
  ['an optional field left out', Step, step, null],
  ['an optional field given', Step, { ...step, note: 'x' }, null],
  ['a text for a null', Step, { ...step, completedAt: '2026-01-01' }, null],
  ['a fraction for an integer', Step, { ...step, id: 1.5 }, '/id'],
  ['a number as text', Step, { ...step, id: '1' }, '/id'],
  ['a value outside the list', Step, { ...step, status: 'PASSED' }, '/status'],
  ['a missing field', Step, { id: 1, status: 'completed' }, '/completedAt'],
  ['an optional field of the wrong type', Step, { ...step, note: 3 }, '/note'],
  ['a bad list item', Page, { ...page, steps: [step, { ...step, id: null }] }, '/steps/1/id'],
  ['a bad record value', Page, { ...page, scores: { a: 'high' } }, '/scores/a'],
  ['another literal', Page, { ...page, ok: false }, '/ok'],
  ['a list for an object', Step, [step], '/'],
  ['null for an object', Page, null, '/'],
];

describe('checkedAnswer', () => {
  it.each(cases)('agrees with the schema library on %s', (_case, schema, value, field) => {
    // Holds the table itself to the schema library, so a wrong expectation cannot pass just
    // because checkedAnswer shares the mistake.
    expect(Value.Check(schema, value)).toBe(field === null);
    const check = () => checkedAnswer(schema as unknown as AnswerContract<unknown>, value, 200);
    if (field === null) {
      // Identity, not equality: a valid answer comes back as the same object, with extra fields
      // still on it.
      expect(check()).toBe(value);
    } else {
      expect(check).toThrow(ApiError);
      expect(() => check()).toThrow(
        expect.objectContaining({
          code: 'INVALID_RESPONSE',
          details: expect.objectContaining({ field }),
        }),
      );
    }
  });
});
