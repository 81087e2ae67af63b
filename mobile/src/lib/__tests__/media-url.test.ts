/*
 * Checks how a media value becomes a full address: http(s) addresses stay as they are, other text
 * becomes a path on the API base, and values without usable text give null. The table passes a
 * base of its own, while the last test leaves it out to exercise the default.
 */
import { getApiBaseUrl } from '@/config';

import { resolveMediaUrl } from '../media-url';

/**
 * Has no slash at its end, so a path without a leading slash must be given one.
 */
const BASE = 'http://127.0.0.1:4420';

describe('resolveMediaUrl', () => {
  // A scheme-relative address takes https even though the base here is http. A number is read as
  // text, so 42 becomes a path.
  it.each<[string, unknown, string | null]>([
    ['a path from the root', '/media/audio/a.mp3', `${BASE}/media/audio/a.mp3`],
    ['a path without the leading slash', 'media/audio/a.mp3', `${BASE}/media/audio/a.mp3`],
    ['white space round a path', '  /media/map.png \n', `${BASE}/media/map.png`],
    ['an https address', 'https://cdn.example/a.mp3', 'https://cdn.example/a.mp3'],
    ['an http address', 'http://cdn.example/a.mp3', 'http://cdn.example/a.mp3'],
    [
      'a scheme in capitals, kept as written',
      'HTTPS://CDN.example/A.mp3',
      'HTTPS://CDN.example/A.mp3',
    ],
    ['a mixed-case scheme', 'Http://cdn.example/a.mp3', 'Http://cdn.example/a.mp3'],
    ['a scheme-relative address', '//cdn.example/a.mp3', 'https://cdn.example/a.mp3'],
    // Only "http(s)://" counts as a full address; anything else is a path on the API.
    ['a scheme without its slashes', 'https:cdn.example/a.mp3', `${BASE}/https:cdn.example/a.mp3`],
    ['another scheme', 'ftp://cdn.example/a.mp3', `${BASE}/ftp://cdn.example/a.mp3`],
    ['a number', 42, `${BASE}/42`],
    ['empty text', '', null],
    ['blank text', ' \t\n ', null],
    ['null', null, null],
    ['absent', undefined, null],
    ['an object', { uri: '/media/a.mp3' }, null],
  ])('resolves %s', (_case, value, expected) => {
    expect(resolveMediaUrl(value, BASE)).toBe(expected);
  });

  it('puts a relative path on the API base URL of the build', () => {
    // The expected address is built from the same setting, so no fixed host is assumed.
    expect(resolveMediaUrl('/media/audio/a.mp3')).toBe(`${getApiBaseUrl()}/media/audio/a.mp3`);
    expect(resolveMediaUrl('media/audio/a.mp3')).toBe(`${getApiBaseUrl()}/media/audio/a.mp3`);
  });
});
