/**
 * Module types, step types and statuses as words: "in_progress" → "In Progress", "test-format" →
 * "Test Format". Underscores and hyphens become spaces and each word's first letter is raised;
 * the rest stays as it was.
 */
export function titleCase(value: unknown): string {
  const text = (value === null || value === undefined ? '' : String(value)).trim();
  // A word starts where a letter, digit or underscore follows anything else, or at the start.
  const words = text.replace(/_/g, ' ').replace(/-/g, ' ');
  return words.replace(
    /(^|[^\p{L}\p{N}_])([\p{L}\p{N}_])/gu,
    (_match, before: string, first: string) => `${before}${first.toUpperCase()}`,
  );
}
