/*
 * Covers which addresses count as website pages and what finally reaches the external-link fake.
 * The path cases call websitePagePath directly; the opening cases go through openWebsitePage or
 * openWebsiteLink while a fake fetch answers the hand-off request, then read linksFake.external.
 * That list is compared whole, so it has to be empty when each case begins.
 */
import { WEBSITE_ORIGIN } from '@/config';
import { linksFake } from '@/platform/links/fake';
import { installFakeFetch, networkFailure, ok, refusal } from '@/test-support/fake-fetch';

import { openWebsiteLink, openWebsitePage } from '..';
import { websitePagePath } from '../page-path';

const HANDOFF = '/api/mobile/v1/student/website-handoff';
const WRITING = `${WEBSITE_ORIGIN}/student/writing`;
const CODE = { code: 'one-time-code', expiresAt: '2026-01-01T00:01:00.000Z' };

describe('websitePagePath', () => {
  // A null path means the address opens unchanged. The plain http row gives null because the
  // scheme is part of an origin, and the last row because new URL throws without a scheme.
  it.each([
    ['the Writing room', WRITING, '/student/writing'],
    ['a page below it, query dropped', `${WRITING}/tests/3?x=1`, '/student/writing/tests/3'],
    ['the contact page', `${WEBSITE_ORIGIN}/contact`, null],
    ['the privacy page', `${WEBSITE_ORIGIN}/privacy`, null],
    ['another site with the same path', 'https://elsewhere.example/student/writing', null],
    ['the same host on plain http', WRITING.replace('https:', 'http:'), null],
    ['not an address', 'student/writing', null],
  ])('%s', (_name, url, path) => {
    expect(websitePagePath(url, WEBSITE_ORIGIN)).toBe(path);
  });
});

describe('openWebsiteLink', () => {
  it('asks for a code for the page and opens the page with it', async () => {
    const server = installFakeFetch();
    server.on('POST', HANDOFF, ok(CODE));

    await openWebsitePage('/student/writing');

    expect(server.calls('POST', HANDOFF).map((request) => request.json())).toEqual([
      { path: '/student/writing' },
    ]);
    expect(linksFake.external).toEqual([`${WRITING}?handoff=one-time-code`]);
  });

  // An answer lacking a code has to fail like the other two; passed on, URLSearchParams would
  // write it as handoff=undefined.
  it.each([
    ['offline', networkFailure()],
    ['refused', refusal(401, 'Your session has ended. Please sign in again.')],
    ['answered without a code', ok({ expiresAt: CODE.expiresAt })],
  ])('opens the plain address when asking fails (%s)', async (_name, answer) => {
    installFakeFetch().on('POST', HANDOFF, answer);
    await openWebsiteLink(WRITING);
    expect(linksFake.external).toEqual([WRITING]);
  });

  it('opens another page of the site as it is, without asking', async () => {
    const server = installFakeFetch();
    await openWebsiteLink(`${WEBSITE_ORIGIN}/privacy`);
    expect(server.calls()).toEqual([]);
    expect(linksFake.external).toEqual([`${WEBSITE_ORIGIN}/privacy`]);
  });
});
