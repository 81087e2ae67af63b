import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import type { AppContext } from '../src/context';
import { buildServer } from '../src/server';

// Every JSON endpoint declares what it answers, so a field the app reads cannot silently go
// missing, and every route that takes input declares its shape. Routes are only listed here:
// no request is made, so no database is opened.
const routes: RouteOptions[] = [];
const app = buildServer({
  config: loadConfig({ PORT: '0' }),
  db: null as never,
  now: () => new Date(),
} as AppContext);
app.addHook('onRoute', (route) => {
  routes.push(route);
});
beforeAll(() => app.ready());
afterAll(() => app.close());

// These send a file or a page's files, not JSON, and read no parameter but to find it: a
// name or id that fits no file is refused there as "not found", as a path without a route is.
const FILE_ROUTES = new Set([
  'GET /api/mobile/v1/student/resources/:id/file',
  'GET /teacher/submissions/:id',
  'GET /teacher/students/:id/certificate',
  'GET /teacher/assets/:name',
  'GET /student/assets/:name',
]);

const methodsOf = (route: RouteOptions) =>
  [route.method].flat().filter((method) => method !== 'HEAD' && method !== 'OPTIONS');
const named = (route: RouteOptions) => `${methodsOf(route).join(',')} ${route.url}`;
const served = () =>
  routes.filter((route) => methodsOf(route).length > 0 && !FILE_ROUTES.has(named(route)));
const schemaOf = (route: RouteOptions) => (route.schema ?? {}) as Record<string, unknown>;

describe('the schemas of the routes', () => {
  it('lists the routes it checks, and every route it leaves out exists', () => {
    expect(served().map(named)).toContain('GET /api/mobile/v1/student/journey');
    const all = new Set(routes.map(named));
    expect([...FILE_ROUTES].filter((route) => !all.has(route))).toEqual([]);
  });

  it('gives every endpoint under /api a schema for its answers', () => {
    const missing = served()
      .filter((route) => route.url.startsWith('/api/'))
      .filter(
        (route) => !(schemaOf(route).response as Record<string, unknown> | undefined)?.['2xx'],
      )
      .map(named);
    expect(missing).toEqual([]);
  });

  it('gives every path parameter a schema', () => {
    const missing = served()
      .filter((route) => route.url.includes('/:') && !schemaOf(route).params)
      .map(named);
    expect(missing).toEqual([]);
  });
});
