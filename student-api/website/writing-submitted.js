// The view of a submitted attempt: each task's text exactly as sent (as text, whitespace kept)
// with its word count, read-only.

import { el } from './dom.js';
// Served by the service from the shared Writing rules; there is no such file here.
// eslint-disable-next-line import/no-unresolved
import { countWords } from './writing-rules.js';
import { wordsLine } from './writing-words.js';

const againLinks = (activity) =>
  el(
    'p',
    { class: 'page-links' },
    el('a', { href: `/student/writing/${activity.id}` }, 'Write it again'),
    el('a', { href: '/student/writing' }, 'Back to Writing'),
  );

/** A full test whose time ran out before anything was saved: nothing went for review. */
export const expiredView = (activity) => [
  el('h1', {}, activity.title),
  el(
    'p',
    { class: 'sent-status', role: 'status' },
    'The time ran out before anything was written, so nothing was sent for review.',
  ),
  againLinks(activity),
];

export function submittedView(activity, session) {
  const tasks = activity.payload.tasks.map((task) => {
    const text = session.draftAnswers?.[`task${task.task}`] ?? '';
    const headingId = `sent-task-${task.task}`;
    return el(
      'section',
      { class: 'card sent-task', 'aria-labelledby': headingId },
      el('h2', { id: headingId }, `Task ${task.task}`),
      el('p', { class: 'word-count' }, wordsLine(countWords(text))),
      text.trim() === ''
        ? el('p', { class: 'muted' }, 'Nothing was written for this task.')
        : el('div', { class: 'sent-text' }, text),
    );
  });
  return [
    el('h1', {}, activity.title),
    el('p', { class: 'sent-status', role: 'status' }, 'Sent for review'),
    ...(session.submittedAutomatically
      ? [el('p', {}, 'The time ran out, so your writing was sent as it was last saved.')]
      : []),
    el('p', { class: 'muted' }, 'A teacher will review your writing and give it a band.'),
    ...tasks,
    againLinks(activity),
  ];
}
