// How the three parsers read one JSON value of a payload. Payloads come from the service and are
// read defensively: a value of the wrong shape reads as empty, never as a failure.

import { jsonNumber } from '@/lib/numbers';

export type JsonRecord = Record<string, unknown>;

const EMPTY: JsonRecord = Object.freeze({}) as JsonRecord;

/** An object stays; anything else, a list included, reads as an empty record. */
export function record(value: unknown): JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as JsonRecord)
    : EMPTY;
}

/** A list stays; anything else reads as an empty list. */
export function list(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

// Own fields only: a payload is plain data, and nothing it inherits counts as set.
function field(from: JsonRecord, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(from, name) ? from[name] : undefined;
}

/** The first of the named fields that is present and not null; an empty text counts as set. */
export function firstSet(from: unknown, names: readonly string[]): unknown {
  const source = record(from);
  for (const name of names) {
    const value = field(source, name);
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/**
 * A value's text form, untrimmed: text as it is, a number in its shortest form (5, not 5.0), a
 * boolean as "true"/"false". Absent, null, lists and objects give empty text (String() would read
 * "[object Object]", and throws for an object with its own `toString` field).
 */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
      return String(value);
    default:
      return '';
  }
}

/** A value as trimmed text. */
export function text(value: unknown): string {
  return textForm(value).trim();
}

/** A value as trimmed text, or absent when that is empty. */
export function optionalText(value: unknown): string | undefined {
  return text(value) || undefined;
}

/** One option to its text: text or number as trimmed text, an object by its text/label/value. */
export function optionText(option: unknown): string {
  if (typeof option === 'string' || typeof option === 'number') return text(option);
  if (option !== null && typeof option === 'object' && !Array.isArray(option)) {
    return text(firstSet(option, ['text', 'label', 'value']));
  }
  return '';
}

/** The lines of a text, each trimmed, blank ones dropped. */
export function lines(value: unknown): string[] {
  return text(value)
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** The whole part of a count when it reads as a finite number above 0, otherwise 0. */
export function wholeCount(value: unknown): number {
  const number = jsonNumber(value);
  return Number.isFinite(number) && number > 0 ? Math.floor(number) : 0;
}
