// A student's access arrangements on their page: the extra time their timed tests are given.

import { el, alertLine } from './dom.js';
// Made by the service from the values it accepts; there is no such file here.
// eslint-disable-next-line import/no-unresolved
import { EXTRA_TIME_PERCENTS } from './contracts.js';

/** "None", "25 %", "50 %": how the choice reads in the select. */
export const extraTimeLabel = (percent) => (percent > 0 ? `${percent} %` : 'None');

/** What the section says the student has now. */
export const currentText = (percent) =>
  percent > 0 ? `Currently ${percent} % extra time on timed tests.` : 'Currently no extra time.';

/** The plain confirmation after a save; an open attempt keeps the time it started with. */
export const savedText = (percent) =>
  `Saved. ${
    percent > 0 ? `${percent} % extra time` : 'No extra time'
  } from the next timed test the student starts.`;

export function accessSection({ access, onSave }) {
  let current = access.extraTimePercent;
  const select = el(
    'select',
    { id: 'extra-time', name: 'extraTimePercent' },
    EXTRA_TIME_PERCENTS.map((percent) =>
      el(
        'option',
        { value: String(percent), selected: percent === current },
        extraTimeLabel(percent),
      ),
    ),
  );
  const shown = el('p', { class: 'muted', id: 'extra-time-current' }, currentText(current));
  const status = el('p', { class: 'message', role: 'status' });
  const error = alertLine();
  const button = el('button', { type: 'submit', class: 'button' }, 'Save');
  const form = el(
    'form',
    {
      'aria-labelledby': 'access-title',
      onsubmit: async (event) => {
        event.preventDefault();
        const chosen = Number(select.value);
        button.disabled = true;
        status.textContent = '';
        error.textContent = '';
        try {
          current = (await onSave(chosen)).extraTimePercent;
          shown.textContent = currentText(current);
          status.textContent = savedText(current);
        } catch (failure) {
          error.textContent = failure.message;
        } finally {
          button.disabled = false;
        }
      },
    },
    el('div', { class: 'field' }, el('label', { for: 'extra-time' }, 'Extra time'), select),
    button,
    status,
    error,
  );
  return el(
    'section',
    { class: 'panel access-panel', 'aria-labelledby': 'access-title' },
    el('h2', { id: 'access-title' }, 'Access arrangements'),
    shown,
    form,
  );
}
