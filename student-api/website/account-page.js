// The signed-in student's account page: a copy of their data, and deleting the account.
import { deleteAccount } from './api.js';
import { el } from './dom.js';

export const EXPORT_ADDRESS = '/account/export';
export const DELETED_TEXT = 'Your account has been deleted. Everything it held is gone.';

/** What the page says is wrong before it asks the service; null when the form may be sent. */
export function deletionProblem(password, confirmed) {
  if (password === '') return 'Enter your password to delete your account.';
  if (!confirmed) return 'Tick the box to confirm that you want to delete your account.';
  return null;
}

function deletionForm(onDeleted) {
  const error = el('p', { class: 'message error', role: 'alert' });
  const password = el('input', {
    id: 'delete-password',
    name: 'password',
    type: 'password',
    autocomplete: 'current-password',
  });
  const confirm = el('input', { id: 'delete-confirm', type: 'checkbox', class: 'checkbox' });
  const submit = el('button', { type: 'submit', class: 'button danger' }, 'Delete account');
  return el(
    'form',
    {
      class: 'card account-delete',
      'aria-labelledby': 'delete-title',
      onsubmit: async (event) => {
        event.preventDefault();
        error.textContent = deletionProblem(password.value, confirm.checked) ?? '';
        if (error.textContent) return;
        submit.disabled = true;
        try {
          await deleteAccount(password.value);
          onDeleted();
        } catch (failure) {
          error.textContent = failure.message;
          submit.disabled = false;
        }
      },
    },
    el('h2', { id: 'delete-title' }, 'Delete account'),
    el(
      'p',
      {},
      'Your account, your answers, recordings, Writing and results will be deleted. This cannot be undone.',
    ),
    error,
    el('label', { for: 'delete-password' }, 'Password'),
    password,
    el(
      'div',
      { class: 'check-row' },
      confirm,
      el('label', { for: 'delete-confirm' }, 'I understand that this cannot be undone'),
    ),
    submit,
  );
}

/** Fills `main` with the page; `onDeleted` runs once the account is gone. */
export function showAccountPage(main, student, onDeleted) {
  document.title = 'Your account · IELTS Lodestar';
  main.replaceChildren(
    el('h1', {}, 'Your account'),
    el('p', {}, `Signed in as ${student.fullName}.`),
    el(
      'section',
      { class: 'card account-data', 'aria-labelledby': 'data-title' },
      el('h2', { id: 'data-title' }, 'Your data'),
      el(
        'p',
        {},
        'A ZIP file with everything IELTS Lodestar keeps about you: your account, answers, results, Writing and recordings.',
      ),
      el('a', { class: 'button', href: EXPORT_ADDRESS, download: '' }, 'Download my data'),
    ),
    deletionForm(onDeleted),
  );
}

/** What the page shows once the account is deleted; the session ended with it. */
export function showDeleted(main) {
  main.replaceChildren(
    el('h1', {}, 'Account deleted'),
    el('p', { class: 'message notice', role: 'status' }, DELETED_TEXT),
  );
  main.focus();
}
