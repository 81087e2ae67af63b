// Sets a new password with the link's token. The token leaves the address bar at once, so it
// stays out of the history and of anything the student copies from it.
import { resetPassword } from './api.js';
import { el } from './dom.js';

/** The sign-up rule, which the service checks again. */
export const MIN_PASSWORD_LENGTH = 8;

/** What is wrong with the two entries, or null when they may be sent. */
export function newPasswordProblem(password, repeated) {
  if (password.length < MIN_PASSWORD_LENGTH) {
    return `Your password must have at least ${MIN_PASSWORD_LENGTH} characters.`;
  }
  if (password !== repeated) return 'The two passwords are not the same. Please type them again.';
  return null;
}

/** The token of a reset link's address, or null. */
export const tokenOf = (search) => new URLSearchParams(search).get('token')?.trim() || null;

const passwordField = (id) =>
  el('input', {
    id,
    name: id,
    type: 'password',
    autocomplete: 'new-password',
    required: '',
    'aria-describedby': 'password-rules',
  });

function showForm(main, token) {
  const error = el('p', { class: 'message error', role: 'alert' });
  const password = passwordField('new-password');
  const repeated = passwordField('repeat-password');
  const submit = el('button', { type: 'submit', class: 'button' }, 'Change password');
  const form = el(
    'form',
    {
      class: 'card sign-in',
      'aria-labelledby': 'reset-title',
      onsubmit: async (event) => {
        event.preventDefault();
        error.textContent = newPasswordProblem(password.value, repeated.value) ?? '';
        if (error.textContent) return;
        submit.disabled = true;
        try {
          await resetPassword(token, password.value);
          showDone(main);
        } catch (failure) {
          error.textContent = failure.message;
          submit.disabled = false;
        }
      },
    },
    el('h1', { id: 'reset-title' }, 'Choose a new password'),
    el(
      'p',
      { class: 'muted', id: 'password-rules' },
      `Use at least ${MIN_PASSWORD_LENGTH} characters. Changing it signs you out on every device.`,
    ),
    error,
    el('label', { for: 'new-password' }, 'New password'),
    password,
    el('label', { for: 'repeat-password' }, 'New password again'),
    repeated,
    submit,
  );
  main.replaceChildren(form);
}

function showMessage(main, title, text, ...more) {
  main.replaceChildren(
    el(
      'section',
      { class: 'card sign-in', 'aria-labelledby': 'reset-title' },
      el('h1', { id: 'reset-title', tabindex: '-1' }, title),
      el('p', { role: 'status' }, text),
      ...more,
    ),
  );
  main.querySelector('h1').focus();
}

const showDone = (main) =>
  showMessage(
    main,
    'Password changed',
    'Your password has been changed. Sign in again in the app.',
  );

function start() {
  const main = document.getElementById('main');
  const token = tokenOf(window.location.search);
  history.replaceState(null, '', window.location.pathname);
  if (!token) {
    showMessage(
      main,
      'This link is not complete',
      'Open the link from the email again, or ask for a new one.',
      el('a', { href: '/forgot-password' }, 'Ask for a new link'),
    );
    return;
  }
  showForm(main, token);
}

if (globalThis.document) start();
