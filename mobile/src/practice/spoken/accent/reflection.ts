import { MAX_REFLECTION_LENGTH } from '@lodestar/contracts/constants';

/** The longest reflection the service keeps, in UTF-16 code units (what `String.length` counts). */
export const REFLECTION_LIMIT = MAX_REFLECTION_LENGTH;

export const REFLECTION_TOO_LONG_TITLE = 'Reflection too long';
export const REFLECTION_TOO_LONG_MESSAGE = `Please keep the reflection to ${REFLECTION_LIMIT} characters or fewer.`;

/** Judged on the text as typed: white space at the ends counts until it is trimmed for sending. */
export function isReflectionTooLong(text: string): boolean {
  return text.length > REFLECTION_LIMIT;
}

export function reflectionCounterText(text: string): string {
  return `${text.length}/${REFLECTION_LIMIT}`;
}

/** What is sent: the text without white space at its ends, possibly empty. */
export function reflectionToSend(text: string): string {
  return text.trim();
}
