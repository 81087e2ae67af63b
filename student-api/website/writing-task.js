// One task of the writing page: its prompt beside (or, on a narrow screen, above) the answer
// box, and the running word count under the box.

import { el } from './dom.js';
import { pictureOf } from './writing-list.js';
// Served by the service from the shared Writing rules; there is no such file here.
// eslint-disable-next-line import/no-unresolved
import { countWords } from './writing-rules.js';
import { countLine, underNote } from './writing-words.js';

// The count is shown at once; screen readers hear it only once typing pauses.
const ANNOUNCE_COUNT_AFTER_MS = 1500;

const paragraphs = (text) =>
  text
    .split(/\n{2,}/)
    .filter((part) => part.trim() !== '')
    .map((part) => el('p', {}, part));

function prompt(task) {
  if (task.type === 'letter') {
    return [
      ...paragraphs(task.situation),
      el('p', {}, task.instruction),
      el('ul', { class: 'letter-points' }, ...task.points.map((point) => el('li', {}, point))),
    ];
  }
  const picture = pictureOf(task);
  return [
    ...paragraphs(task.prompt),
    ...(picture
      ? [
          el('img', {
            class: 'task-picture',
            src: picture.path,
            alt: picture.alt,
            width: 800,
            height: 520,
          }),
        ]
      : []),
  ];
}

/** The task's panel; `onInput(text)` hears every change, `onLeave()` the box losing focus. */
export function taskPanel(task, text, { onInput, onLeave }) {
  const id = `answer-${task.task}`;
  const count = el('p', { class: 'word-count', id: `${id}-count` });
  const note = el('p', { class: 'word-note', id: `${id}-note` });
  const spoken = el('p', { class: 'visually-hidden', 'aria-live': 'polite' });
  let announceTimer = null;

  const box = el('textarea', {
    id,
    name: id,
    class: 'answer-box',
    spellcheck: 'false',
    autocomplete: 'off',
    autocapitalize: 'sentences',
    rows: 18,
    'aria-describedby': `${id}-count ${id}-note`,
    oninput: () => {
      show(box.value);
      onInput(box.value);
    },
    onblur: () => onLeave(),
  });
  box.value = text;

  function show(value) {
    const words = countWords(value);
    count.textContent = countLine(words, task.minWords);
    note.textContent = underNote(words, task.minWords);
    clearTimeout(announceTimer);
    announceTimer = setTimeout(() => {
      spoken.textContent = [count.textContent, note.textContent].filter(Boolean).join('. ');
    }, ANNOUNCE_COUNT_AFTER_MS);
  }
  show(text);
  clearTimeout(announceTimer);

  const headingId = `task-${task.task}-heading`;
  return el(
    'section',
    { class: 'task', 'aria-labelledby': headingId },
    el('h2', { id: headingId }, `Task ${task.task}`),
    el(
      'div',
      { class: 'task-layout' },
      el('div', { class: 'task-prompt card' }, ...prompt(task)),
      el(
        'div',
        { class: 'task-answer' },
        el('label', { for: id }, `Your answer to Task ${task.task}`),
        box,
        count,
        note,
        spoken,
      ),
    ),
  );
}
