// Where a student is shown: the button that e-mails them a link to choose a new password. The
// teacher never sees the link or the password; the student's other sessions end once it is used.
import { sendPasswordReset } from './api.js';
import { alertLine, el } from './dom.js';

export function passwordResetControl(studentId) {
  const status = el('p', { class: 'message', role: 'status' });
  const error = alertLine();
  const button = el(
    'button',
    {
      type: 'button',
      class: 'button secondary',
      onclick: async () => {
        button.disabled = true;
        status.textContent = '';
        error.textContent = '';
        try {
          await sendPasswordReset(studentId);
          status.textContent = 'A password reset e-mail has been sent to the student.';
        } catch (failure) {
          error.textContent = failure.message;
        } finally {
          button.disabled = false;
        }
      },
    },
    'Send a password reset e-mail',
  );
  return el('div', { class: 'password-reset' }, button, status, error);
}
