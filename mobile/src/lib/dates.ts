// Dates as the device's locale writes them. `locale` is for tests; screens leave it out.

function validDate(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) {
    return null;
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** "12 Mar 2026": numeric day, short month, numeric year; empty text when not a date. */
export function formatDate(value: unknown, locale?: string): string {
  const date = validDate(value);
  if (!date) return '';
  return new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(date);
}

/**
 * "12 Mar", with the year only when it is not the current one ("12 Mar 2025"); empty text when
 * not a date. `now` decides which year is current.
 */
export function formatShortDate(value: unknown, now: Date = new Date(), locale?: string): string {
  const date = validDate(value);
  if (!date) return '';
  const sameYear = date.getFullYear() === now.getFullYear();
  return new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    ...(sameYear ? {} : { year: 'numeric' }),
  }).format(date);
}
