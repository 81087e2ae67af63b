import { createHash } from 'node:crypto';

/** JSON with every object's keys in order and nothing undefined: one text for one value. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) {
    return `[${value.map((entry) => (entry === undefined ? 'null' : canonicalJson(entry))).join(',')}]`;
  }
  if (value !== null && typeof value === 'object') {
    const fields = Object.keys(value)
      .sort()
      .filter((key) => (value as Record<string, unknown>)[key] !== undefined)
      .map(
        (key) => `${JSON.stringify(key)}:${canonicalJson((value as Record<string, unknown>)[key])}`,
      );
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value);
}

export const sha256 = (data: string | Buffer): string =>
  createHash('sha256').update(data).digest('hex');

/**
 * What an import compares: the entry as authored and every media file it names, by content. Its
 * key and whether it is shown are left out: moving or hiding an entry is not a new version of it.
 */
export function entryDigest(
  entry: { key: string; published?: boolean },
  media: ReadonlyMap<string, string>,
): string {
  const { key: _key, published: _published, ...authored } = entry;
  const files = [...media.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([file, digest]) => `${file} ${digest}`);
  return sha256([canonicalJson(authored), ...files].join('\n'));
}
