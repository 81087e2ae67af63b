// Checks a file's value against its schema and says what is wrong in an author's words. TypeBox's
// own errors name schema keywords ("must match a schema in anyOf"); this walks the schema instead,
// picks the variant of a union the author meant (by its `type`, `kind` or `moduleType`, or by the
// field a step starts with), and reports every fault it finds, not the first.

import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { placeOf, shown, subjectOf, type Segment } from './places';

export interface SchemaProblem {
  place: string;
  message: string;
}

/**
 * The schema keywords this walker reads. A keyword not listed here goes unreported, except where
 * the value is handed to `Value.Check`, so a schema that starts using a new one needs support
 * added in `Walker` too.
 */
interface JsonSchema {
  type?: string;
  const?: unknown;
  anyOf?: JsonSchema[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  additionalProperties?: boolean;
  items?: JsonSchema;
  minItems?: number;
  maxItems?: number;
  minLength?: number;
  pattern?: string;
  minimum?: number;
  description?: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const KIND_WORDS: Record<string, string> = {
  string: 'text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  array: 'a list',
  object: 'a group of fields (name: value)',
};

/**
 * Text is quoted and other values are not, so an author can tell "1" from 1. Three values read:
 * "a", "b" or "c".
 */
function literalList(values: unknown[]): string {
  const quoted = values.map((value) => (typeof value === 'string' ? `"${value}"` : String(value)));
  if (quoted.length === 1) return quoted[0]!;
  return `${quoted.slice(0, -1).join(', ')} or ${quoted.at(-1)}`;
}

/** The field every variant fixes to its own value: what an author names the variant by. */
function tagOf(variants: JsonSchema[], used: readonly string[]): string | undefined {
  // Looking through the first variant's fields is enough, because a tag has to be fixed in every
  // variant, the first included.
  const first = variants[0]?.properties ?? {};
  return Object.keys(first).find(
    (name) =>
      !used.includes(name) &&
      variants.every((variant) => variant.properties?.[name]?.const !== undefined),
  );
}

/**
 * May return several variants, when they share the tag's value, or none, when the author's value
 * is unknown or absent; `union` handles each case.
 */
function pickVariant(
  variants: JsonSchema[],
  value: Record<string, unknown>,
  tag: string,
): JsonSchema[] {
  return variants.filter((variant) => variant.properties?.[tag]?.const === value[tag]);
}

/** At most two letters apart: what a typing slip makes of a field name. */
function nearlyTheSame(a: string, b: string): boolean {
  // Every letter of difference in length costs at least one edit, so a gap of three already rules
  // the pair out.
  if (Math.abs(a.length - b.length) > 2) return false;
  // Edit distance, keeping one row at a time: `previous[j]` is the cost of turning the letters of
  // `a` read so far into the first `j` letters of `b`. "titel" against "title" costs 2, one for
  // each swapped letter, so it counts as a slip.
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i += 1) {
    const row = [i];
    for (let j = 1; j <= b.length; j += 1) {
      // Case is ignored, so a field that differs only in its capitals is at distance 0.
      const cost = a[i - 1]!.toLowerCase() === b[j - 1]!.toLowerCase() ? 0 : 1;
      row.push(Math.min(previous[j]! + 1, row[j - 1]! + 1, previous[j - 1]! + cost));
    }
    previous = row;
  }
  return previous[b.length]! <= 2;
}

/**
 * Gathers problems while descending through schema and value together. `walk` picks the method for
 * each schema, and `union`, `object` and `array` call back into it with a longer path. Faults are
 * recorded, not thrown, so one bad field does not hide its neighbours.
 */
class Walker {
  readonly problems: SchemaProblem[] = [];

  private add(path: Segment[], sentence: string) {
    this.problems.push({ place: placeOf(path), message: `${subjectOf(path)} ${sentence}` });
  }

  walk(schema: JsonSchema, value: unknown, path: Segment[]): void {
    // Comes before any look at the schema, so a key with nothing after it gets this one message
    // whatever type was expected.
    if (value === null || value === undefined) {
      this.add(path, 'is empty: give it a value, or leave the line out if it may be left out');
      return;
    }
    if (schema.anyOf) return this.union(schema, value, path);
    if (schema.const !== undefined) {
      if (value !== schema.const)
        this.add(path, `is ${shown(value)} but should be ${literalList([schema.const])}`);
      return;
    }
    switch (schema.type) {
      case 'object':
        return this.object(schema, value, path);
      case 'array':
        return this.array(schema, value, path);
      default:
        return this.leaf(schema, value, path);
    }
  }

  private union(schema: JsonSchema, value: unknown, path: Segment[], used: string[] = []): void {
    const variants = schema.anyOf!;
    // A plain choice between fixed values, which can be listed in full for the author.
    if (variants.every((variant) => variant.const !== undefined)) {
      const allowed = variants.map((variant) => variant.const);
      if (!allowed.includes(value)) {
        const hint = typeof value === 'boolean' ? ' (in quotes)' : '';
        this.add(path, `is ${shown(value)} but should be one of ${literalList(allowed)}${hint}`);
      }
      return;
    }
    // With a variant that is not an object there is no field to choose by, so the value is checked
    // as a whole and gets a single message, worded from the schema's description.
    if (!variants.every((variant) => variant.type === 'object')) {
      if (!Value.Check(schema as TSchema, value))
        this.add(path, `should be ${schema.description ?? 'something else'}`);
      return;
    }
    if (!isRecord(value)) {
      this.add(path, `should be ${schema.description ?? KIND_WORDS.object}`);
      return;
    }
    const tag = tagOf(variants, used);
    if (tag !== undefined) {
      const chosen = pickVariant(variants, value, tag);
      if (chosen.length === 0) {
        // Variants may share a tag value, so the set keeps each one from being offered twice.
        const allowed = [...new Set(variants.map((variant) => variant.properties![tag]!.const))];
        const sentence =
          value[tag] === undefined
            ? `is missing: it is one of ${literalList(allowed)}`
            : `is ${shown(value[tag])} but should be one of ${literalList(allowed)}`;
        this.add([...path, tag], sentence);
        return;
      }
      // Variants sharing a tag value (Writing's two Task 1 kinds) are told apart by the next tag.
      if (chosen.length > 1)
        return this.union({ ...schema, anyOf: chosen }, value, path, [...used, tag]);
      return this.walk(chosen[0]!, value, path);
    }
    // No shared tag: the variant is the one whose first field is there (`practice:`, `lecture:`).
    const chosen = variants.find((variant) =>
      (variant.required ?? []).some((name) => name in value),
    );
    // Nothing in the value shows which variant was meant, so the union's description is given
    // instead of the faults of a variant picked at random.
    if (!chosen) {
      this.add(path, `should be ${schema.description ?? KIND_WORDS.object}`);
      return;
    }
    this.walk(chosen, value, path);
  }

  private object(schema: JsonSchema, value: unknown, path: Segment[]) {
    if (!isRecord(value)) {
      this.add(path, `should be ${KIND_WORDS.object}, not ${shown(value)}`);
      return;
    }
    const properties = schema.properties ?? {};
    const unknown = Object.keys(value).filter((name) => !properties[name]);
    const missing = (schema.required ?? []).filter((name) => !(name in value));
    // A misspelt field is one problem, not a missing field and a stray one.
    const meant = new Map<string, string>();
    // Pairs each stray field with a missing one it resembles, and a missing field can be claimed
    // only once. With `title` required, `titel` gives one "did you mean title?" and no "is
    // missing".
    for (const name of unknown) {
      const close = missing.find((wanted) => !meant.has(wanted) && nearlyTheSame(name, wanted));
      if (close) meant.set(close, name);
    }
    // Turned round to be looked up by the name the author wrote, which is how the loop over the
    // value's fields meets it.
    const misspelt = new Map([...meant].map(([wanted, name]) => [name, wanted]));
    for (const name of missing) {
      if (!meant.has(name)) this.add([...path, name], 'is missing');
    }
    // Follows the author's own field order, after the missing fields. A stray field with no close
    // match is reported only if the schema forbids extra fields; otherwise it passes silently.
    for (const [name, field] of Object.entries(value)) {
      const fieldSchema = properties[name];
      if (fieldSchema) {
        this.walk(fieldSchema, field, [...path, name]);
      } else if (misspelt.has(name)) {
        this.add([...path, name], `is not a field here: did you mean ${misspelt.get(name)}?`);
      } else if (schema.additionalProperties === false) {
        this.add(
          [...path, name],
          `is not a field here; the fields are ${Object.keys(properties).join(', ')}`,
        );
      }
    }
  }

  private array(schema: JsonSchema, value: unknown, path: Segment[]) {
    if (!Array.isArray(value)) {
      this.add(path, `should be a list (lines starting "- "), not ${shown(value)}`);
      return;
    }
    // A wrong length does not stop the check: the items present are still walked, so their faults
    // appear in the same run.
    if (schema.minItems !== undefined && value.length < schema.minItems) {
      this.add(
        path,
        value.length === 0 ? 'is an empty list' : `should list at least ${schema.minItems}`,
      );
    }
    if (schema.maxItems !== undefined && value.length > schema.maxItems) {
      this.add(path, `should list at most ${schema.maxItems}, not ${value.length}`);
    }
    if (schema.items)
      value.forEach((item, index) => this.walk(schema.items!, item, [...path, index]));
  }

  private leaf(schema: JsonSchema, value: unknown, path: Segment[]) {
    const kind = schema.type ?? '';
    const want = schema.description ?? KIND_WORDS[kind] ?? 'something else';
    // A schema of any other type, or of none, is left to `Value.Check`. NaN and the infinities do
    // not count as numbers.
    const fits =
      kind === 'string'
        ? typeof value === 'string'
        : kind === 'integer'
          ? Number.isInteger(value)
          : kind === 'number'
            ? typeof value === 'number' && Number.isFinite(value)
            : kind === 'boolean'
              ? typeof value === 'boolean'
              : Value.Check(schema as TSchema, value);
    if (!fits) {
      // YAML reads 1990 or true as a number or a yes/no; text in quotes stays text.
      const hint = kind === 'string' && typeof value !== 'object' ? ': put it in quotes' : '';
      this.add(path, `should be ${want}, not ${shown(value)}${hint}`);
      return;
    }
    if (typeof value === 'string') {
      // The length is measured without surrounding spaces, so text of spaces alone counts as
      // empty. The pattern sees the text untrimmed, and only if the length was enough, which keeps
      // it to one message per value.
      if (schema.minLength !== undefined && value.trim().length < schema.minLength) {
        this.add(path, 'is empty');
      } else if (schema.pattern !== undefined && !new RegExp(schema.pattern).test(value)) {
        this.add(path, `is ${shown(value)} but should be ${want}`);
      }
    }
    // The minimum itself is allowed: with a minimum of 0, 0 passes and -1 is reported.
    if (typeof value === 'number' && schema.minimum !== undefined && value < schema.minimum) {
      this.add(path, `is ${value} but should be ${schema.minimum} or more`);
    }
  }
}

/** Every way `value` strays from `schema`, as sentences for the file's author. */
export function schemaProblems(
  schema: TSchema,
  value: unknown,
  path: Segment[] = [],
): SchemaProblem[] {
  // Each call gets its own walker, so problems from one file cannot leak into the next. An empty
  // list means the value fits.
  const walker = new Walker();
  walker.walk(schema as JsonSchema, value, path);
  return walker.problems;
}
