// The Content view: what is published and what is retired, module by module. Read-only.

import { el } from './dom.js';

/** The view the address names; null for any other. */
export const contentRoute = (url) =>
  /^\/teacher\/content\/?$/.test(url.pathname) ? { view: 'content' } : null;

export const versionText = (item) => `Version ${item.version}`;

export const publishedText = (item) => (item.published ? 'Published' : 'Retired');

/** "Attempted by 3 students", "Attempted by 1 student", "Not attempted yet". */
export function attemptedText(item) {
  // Zero is answered first, so the text below never reads "0 students".
  const count = item.studentsAttempted;
  if (count === 0) return 'Not attempted yet';
  return `Attempted by ${count} ${count === 1 ? 'student' : 'students'}`;
}

/** "4 items · 1 retired" under a module's heading. */
export function moduleSummary(group) {
  // Retired items are counted within the total, not beside it: five items of which two are not
  // published give "5 items · 2 retired". With none retired the second part is left out.
  const retired = group.items.filter((item) => !item.published).length;
  const items = `${group.items.length} ${group.items.length === 1 ? 'item' : 'items'}`;
  return retired ? `${items} · ${retired} retired` : items;
}

export const NO_CONTENT_TEXT =
  'There is no content yet. Practice items show here once they are imported.';

/**
 * Handed straight to `map`, which also passes an index and the array, so a second parameter added
 * here would receive the index.
 */
function itemCard(item) {
  return el(
    'li',
    { class: 'card content-item', 'data-content': item.id },
    el('h3', { class: 'card-title' }, item.title),
    el(
      'p',
      {},
      `${versionText(item)} · `,
      el('span', { class: item.published ? 'badge done' : 'badge' }, publishedText(item)),
    ),
    el('p', { class: 'muted' }, attemptedText(item)),
  );
}

/**
 * `moduleType` ties each section to its heading through the id, so it has to be unique among the
 * modules and free of spaces, because `aria-labelledby` reads a space as a separator between ids.
 * The mapped sections form a nested array, which `show` in app.js flattens.
 */
export function contentView({ data }) {
  return [
    el('h1', { tabindex: '-1' }, 'Content'),
    el(
      'p',
      { class: 'muted' },
      'Every practice item, published or retired, with how many students have attempted it.',
    ),
    data.modules.length === 0
      ? el('p', { class: 'summary' }, NO_CONTENT_TEXT)
      : data.modules.map((group) =>
          el(
            'section',
            { class: 'content-module', 'aria-labelledby': `module-${group.moduleType}` },
            el('h2', { id: `module-${group.moduleType}` }, group.title),
            el('p', { class: 'muted' }, moduleSummary(group)),
            el(
              'ul',
              { class: 'cards', 'aria-label': `${group.title} items` },
              group.items.map(itemCard),
            ),
          ),
        ),
  ];
}
