// The Writing room: the tests and tasks a student can write, grouped as the service lists them.

import { listWriting } from './api.js';
import { el } from './dom.js';
import { groupItems, minutesLine, pictureOf, taskLine } from './writing-list.js';

function entry(item) {
  const tasks = item.payload.tasks.map((task) => el('li', {}, taskLine(task)));
  const pictures = item.payload.tasks.map(pictureOf).filter(Boolean);
  return el(
    'li',
    { class: 'card writing-item' },
    el('h3', {}, item.title),
    el('p', { class: 'muted' }, `${item.payload.ieltsType} · ${minutesLine(item.payload.minutes)}`),
    el('ul', { class: 'task-lines' }, ...tasks),
    ...pictures.map((picture) =>
      el('img', {
        class: 'thumbnail',
        src: picture.path,
        alt: picture.alt,
        width: 800,
        height: 520,
      }),
    ),
    el(
      'a',
      {
        class: 'button start-link',
        href: `/student/writing/${item.id}`,
        'aria-label': `Start ${item.title}`,
      },
      'Start',
    ),
  );
}

function groupSection(group) {
  const headingId = `writing-${group.format}`;
  return el(
    'section',
    { 'aria-labelledby': headingId },
    el('h2', { id: headingId }, group.heading),
    el('ul', { class: 'writing-list' }, ...group.items.map(entry)),
  );
}

/**
 * Fills the holder with the list, or a plain line while it loads, when it is empty or when it
 * could not be loaded; a lost session goes back to signing in.
 */
export async function showWritingList(holder, onSignedOut) {
  holder.replaceChildren(el('p', { class: 'muted' }, 'Loading…'));
  let items;
  try {
    items = (await listWriting()).items;
  } catch (failure) {
    if (failure.status === 401) {
      onSignedOut(failure.message);
      return;
    }
    holder.replaceChildren(
      el('p', { class: 'message error', role: 'alert' }, failure.message),
      el(
        'button',
        {
          type: 'button',
          class: 'button',
          onclick: () => void showWritingList(holder, onSignedOut),
        },
        'Try again',
      ),
    );
    return;
  }
  const groups = groupItems(items);
  if (groups.length === 0) {
    holder.replaceChildren(
      el(
        'p',
        { class: 'muted' },
        'There are no Writing tests or tasks yet. Please check again later.',
      ),
    );
    return;
  }
  holder.replaceChildren(...groups.map(groupSection));
}
