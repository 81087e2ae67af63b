import { getApiBaseUrl } from '@/config';

const ABSOLUTE_ADDRESS = /^https?:\/\//i;

/**
 * The address of a recording or picture that the service names: a full http(s) address as given,
 * "//host/…" over https, and anything else as a path on the student API. Blank gives null.
 */
export function resolveMediaUrl(value: unknown, baseUrl: string = getApiBaseUrl()): string | null {
  const text = mediaText(value).trim();
  if (text === '') return null;
  if (ABSOLUTE_ADDRESS.test(text)) return text;
  if (text.startsWith('//')) return `https:${text}`;
  return text.startsWith('/') ? `${baseUrl}${text}` : `${baseUrl}/${text}`;
}

function mediaText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
