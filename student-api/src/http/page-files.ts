import fs from 'node:fs';
import path from 'node:path';
import { IdParams } from '@lodestar/contracts';
import { PAGE_COMMON_DIR } from '../config';
import { notFound } from '../domain/errors';
import type { App } from './app';

/** The files of a page folder, by the one name each is asked for, and the type each is sent as. */
export type PageAssets = Record<string, string>;

// The look the teacher page and the website share, served beside each page's own files.
const COMMON_ASSETS: PageAssets = { 'base.css': 'text/css; charset=utf-8' };

const readAssets = (dir: string, assets: PageAssets) =>
  Object.entries(assets).map(
    ([name, type]) => [name, { type, body: fs.readFileSync(path.join(dir, name)) }] as const,
  );

/** One HTML file of a page folder at each of `routes`, read once, at start. */
export function servePage(scope: App, dir: string, file: string, routes: string[]): void {
  const page = fs.readFileSync(path.join(dir, file));
  for (const route of routes) {
    // A page's address may name an item by its id, and nothing else.
    const schema = route.includes('/:id') ? { params: IdParams } : {};
    scope.get(route, { schema }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page),
    );
  }
}

/**
 * Serves a page folder as it is: `index.html` at each of `pages` (its script shows what the
 * address names) and the listed files, with the shared ones, under `assetsPath/:name`. Nothing
 * of the request becomes a path; the files are read once, at start.
 */
export function servePageFiles(
  scope: App,
  folder: { dir: string; pages: string[]; assetsPath: string; assets: PageAssets },
): void {
  servePage(scope, folder.dir, 'index.html', folder.pages);
  const assets = new Map([
    ...readAssets(PAGE_COMMON_DIR, COMMON_ASSETS),
    ...readAssets(folder.dir, folder.assets),
  ]);
  scope.get<{ Params: { name: string } }>(`${folder.assetsPath}/:name`, async (request, reply) => {
    const asset = assets.get(request.params.name);
    if (!asset) throw notFound();
    return reply.type(asset.type).header('cache-control', 'no-cache').send(asset.body);
  });
}
