// The confirmation before submitting: it names any task still under its minimum. A modal
// <dialog>: focus moves into it, Escape closes it, and focus goes back to where it was.

import { el } from './dom.js';

/** Resolves true for "Submit", false for "Keep writing" or Escape. */
export function confirmSubmit(shortLines) {
  return new Promise((resolve) => {
    const back = document.activeElement;
    let submitted = false;
    const keepWriting = el(
      'button',
      { type: 'button', class: 'button secondary-outline', onclick: () => dialog.close() },
      'Keep writing',
    );
    const dialog = el(
      'dialog',
      {
        class: 'confirm',
        'aria-labelledby': 'confirm-title',
        'aria-describedby': 'confirm-body',
        onclose: () => {
          dialog.remove();
          if (back instanceof HTMLElement) back.focus();
          resolve(submitted);
        },
      },
      el('h2', { id: 'confirm-title' }, 'Submit your writing?'),
      el(
        'div',
        { id: 'confirm-body' },
        ...shortLines.map((line) => el('p', { class: 'short-task' }, line)),
        el('p', {}, 'Once it is sent, a teacher reviews it and it can no longer be changed.'),
      ),
      el(
        'div',
        { class: 'confirm-actions' },
        el(
          'button',
          {
            type: 'button',
            class: 'button',
            onclick: () => {
              submitted = true;
              dialog.close();
            },
          },
          'Submit',
        ),
        keepWriting,
      ),
    );
    document.body.append(dialog);
    dialog.showModal();
    keepWriting.focus();
  });
}
