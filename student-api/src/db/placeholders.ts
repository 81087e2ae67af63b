/**
 * Rewrites our `?` placeholders as PostgreSQL's `$1, $2, …`. A `?` inside a quoted string, a
 * quoted name or a comment is text, not a placeholder, and stays as it is.
 */
export function numberedPlaceholders(sql: string): string {
  let out = '';
  let count = 0;
  let i = 0;
  while (i < sql.length) {
    const char = sql[i]!;
    if (char === "'" || char === '"') {
      // A doubled quote inside is an escaped one: the scan simply closes and reopens.
      const end = sql.indexOf(char, i + 1);
      const stop = end < 0 ? sql.length : end + 1;
      out += sql.slice(i, stop);
      i = stop;
    } else if (char === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end < 0 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop;
    } else if (char === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      const stop = end < 0 ? sql.length : end + 2;
      out += sql.slice(i, stop);
      i = stop;
    } else if (char === '?') {
      count += 1;
      out += `$${count}`;
      i += 1;
    } else {
      out += char;
      i += 1;
    }
  }
  return out;
}
