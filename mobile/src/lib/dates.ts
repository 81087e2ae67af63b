// Dates as the device's locale writes them. `locale` is for tests; screens leave it out.

function validDate(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) {
    return null;
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

// Making a formatter costs far more than using one, and a long list formats a date per entry.
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(locale: string | undefined, options: Intl.DateTimeFormatOptions) {
  const key = `${locale ?? ''}|${JSON.stringify(options)}`;
  let made = formatters.get(key);
  if (!made) {
    made = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, made);
  }
  return made;
}

/** "12 Mar 2026": numeric day, short month, numeric year; empty text when not a date. */
export function formatDate(value: unknown, locale?: string): string {
  const date = validDate(value);
  if (!date) return '';
  return formatter(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
}

const SHORT: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };
const SHORT_WITH_YEAR: Intl.DateTimeFormatOptions = { ...SHORT, year: 'numeric' };

/**
 * "12 Mar", with the year only when it is not the current one ("12 Mar 2025"); empty text when
 * not a date. `now` decides which year is current.
 */
export function formatShortDate(value: unknown, now: Date = new Date(), locale?: string): string {
  const date = validDate(value);
  if (!date) return '';
  const sameYear = date.getFullYear() === now.getFullYear();
  return formatter(locale, sameYear ? SHORT : SHORT_WITH_YEAR).format(date);
}
