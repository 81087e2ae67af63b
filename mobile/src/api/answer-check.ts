import type { AnswerContract } from '@lodestar/contracts';

import { ApiError, UNREADABLE_RESPONSE_CODE, UNREADABLE_RESPONSE_MESSAGE } from './errors';

type Schema = { readonly [keyword: string]: unknown };

interface Problem {
  field: string;
  problem: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const TYPE_TESTS: Record<string, (value: unknown) => boolean> = {
  object: isRecord,
  array: Array.isArray,
  string: (value) => typeof value === 'string',
  number: (value) => typeof value === 'number' && Number.isFinite(value),
  integer: (value) => Number.isInteger(value),
  boolean: (value) => typeof value === 'boolean',
  null: (value) => value === null,
};

const at = (field: string, problem: string): Problem => ({ field: field || '/', problem });

/**
 * The first place where `value` breaks `schema`, or null. Only the shape is checked: types,
 * fixed values, required and extra fields, list items and alternatives. Bounds such as lengths
 * are the service's to enforce on what it is sent.
 */
function problemIn(schema: Schema, value: unknown, field: string): Problem | null {
  if ('const' in schema && value !== schema.const) return at(field, 'has another value');
  if (Array.isArray(schema.enum) && !schema.enum.includes(value)) {
    return at(field, 'is not one of the allowed values');
  }
  if (Array.isArray(schema.anyOf)) {
    const fits = (schema.anyOf as Schema[]).some((option) => !problemIn(option, value, field));
    if (!fits) return at(field, 'matches none of its forms');
  }
  const type = schema.type;
  if (typeof type === 'string' && !TYPE_TESTS[type]?.(value)) return at(field, `is not ${type}`);
  if (Array.isArray(value) && isRecord(schema.items)) {
    for (const [index, item] of value.entries()) {
      const problem = problemIn(schema.items, item, `${field}/${index}`);
      if (problem) return problem;
    }
  }
  if (isRecord(value)) return problemInObject(schema, value, field);
  return null;
}

function problemInObject(
  schema: Schema,
  value: Record<string, unknown>,
  field: string,
): Problem | null {
  for (const name of (schema.required as string[] | undefined) ?? []) {
    if (!(name in value)) return at(`${field}/${name}`, 'is missing');
  }
  const properties = (schema.properties ?? {}) as Record<string, Schema>;
  const patterns = Object.entries((schema.patternProperties ?? {}) as Record<string, Schema>);
  for (const [name, item] of Object.entries(value)) {
    const own = properties[name];
    const matching = patterns.filter(([pattern]) => new RegExp(pattern, 'u').test(name));
    const extra = isRecord(schema.additionalProperties) ? schema.additionalProperties : null;
    const rules = own
      ? [own]
      : matching.length
        ? matching.map(([, rule]) => rule)
        : extra
          ? [extra]
          : [];
    if (!own && !matching.length && schema.additionalProperties === false) {
      return at(`${field}/${name}`, 'is not expected');
    }
    for (const rule of rules) {
      const problem = problemIn(rule, item, `${field}/${name}`);
      if (problem) return problem;
    }
  }
  return null;
}

/**
 * The answer's `data` as its contract types it, or an `ApiError` that names the first field out
 * of shape: checked once here, so no screen meets a missing or mistyped field.
 */
export function checkedAnswer<Data>(
  contract: AnswerContract<Data>,
  data: unknown,
  status: number,
): Data {
  const problem = problemIn(contract, data, '');
  if (!problem) return data as Data;
  throw new ApiError(UNREADABLE_RESPONSE_MESSAGE, UNREADABLE_RESPONSE_CODE, status, { ...problem });
}
