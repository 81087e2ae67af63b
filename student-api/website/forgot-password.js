// Asks for a reset link. The answer is the same for every address, so the page shows it as sent.
import { askForResetLink } from './api.js';
import { el } from './dom.js';

/**
 * Builds the form and swaps it for showAnswer's section once the request succeeds; a failure keeps
 * the form and the typed email.
 */
function showForm(main) {
  const error = el('p', { class: 'message error', role: 'alert' });
  const email = el('input', {
    id: 'email',
    name: 'email',
    type: 'email',
    autocomplete: 'email',
    required: '',
  });
  const submit = el('button', { type: 'submit', class: 'button' }, 'Send reset link');
  const form = el(
    'form',
    {
      class: 'card sign-in',
      'aria-labelledby': 'forgot-title',
      onsubmit: async (event) => {
        event.preventDefault();
        // Disabled while the request is out, so a second click cannot send another; the catch
        // enables it again.
        submit.disabled = true;
        error.textContent = '';
        try {
          const { message } = await askForResetLink(email.value);
          showAnswer(main, message);
        } catch (failure) {
          error.textContent = failure.message;
          submit.disabled = false;
        }
      },
    },
    el('h1', { id: 'forgot-title' }, 'Forgot your password?'),
    el(
      'p',
      { class: 'muted' },
      'Enter the email of your app account. We will send you a link to choose a new password.',
    ),
    error,
    el('label', { for: 'email' }, 'Email'),
    email,
    submit,
  );
  main.replaceChildren(form);
}

/**
 * The message comes from the service and goes in through el as a text node.
 */
function showAnswer(main, message) {
  main.replaceChildren(
    el(
      'section',
      { class: 'card sign-in', 'aria-labelledby': 'sent-title' },
      el('h1', { id: 'sent-title', tabindex: '-1' }, 'Check your email'),
      el('p', { role: 'status' }, message),
      el(
        'p',
        { class: 'muted' },
        'The link works for 30 minutes. Check your spam folder if it does not arrive.',
      ),
    ),
  );
  // Replacing the form removes the focused control, so focus moves to the new heading; tabindex -1
  // lets a script focus it without adding it to the tab order.
  main.querySelector('h1').focus();
}

showForm(document.getElementById('main'));
