/** Where the website's pages live on the service; a hand-off code may name only one of them. */
export const WEBSITE_PREFIX = '/student/';

// Plain segments only: no query, no dots, no doubled slash, so a code cannot be bound to an
// address that leaves the website or means something else once a browser tidies it.
const PAGE_PATH = /^\/student(\/[a-z0-9][a-z0-9-]*)+$/;

export const isWebsitePath = (path: string): boolean => PAGE_PATH.test(path);
