// Issuing a certificate: the figures a student's scored work gives, shown before anything is issued.
import { alertLine, el } from './dom.js';
import { passwordResetControl } from './password-reset.js';
import { SKILL_LABELS, dateText, percentText, skillBasisText, skillFigureText } from './format.js';

/**
 * Sets the row order of the figures table. Each name is also the key into SKILL_LABELS and into
 * `figures.skills`, so every one needs a figure object there: the text helpers read its
 * `percentage` and `count` and would throw on a missing one.
 */
const SKILLS = ['listening', 'reading', 'writing', 'speaking'];

/**
 * Both cells of a row come from the same figure. With a percentage of 72.5 the Figure cell reads
 * 73%, as halves round up; with null it reads "not yet measured".
 */
function figuresTable(figures) {
  return el(
    'table',
    { class: 'figures' },
    el('caption', {}, 'What the certificate will show'),
    el(
      'thead',
      {},
      el(
        'tr',
        {},
        el('th', { scope: 'col' }, 'Skill'),
        el('th', { scope: 'col' }, 'Figure'),
        el('th', { scope: 'col' }, 'From'),
      ),
    ),
    el(
      'tbody',
      {},
      SKILLS.map((skill) =>
        el(
          'tr',
          { 'data-skill': skill },
          el('th', { scope: 'row' }, SKILL_LABELS[skill]),
          el('td', {}, skillFigureText(figures.skills[skill])),
          el('td', {}, skillBasisText(skill, figures.skills[skill])),
        ),
      ),
    ),
  );
}

/**
 * Gives back one node in either case, so the caller can swap the whole content in a single
 * `replaceChildren` when the first certificate turns the empty text into a list.
 */
function issuedList(certificates) {
  if (!certificates.length) return el('p', { class: 'muted' }, 'No certificate issued yet.');
  return el(
    'ul',
    { class: 'cards', 'aria-label': 'Certificates issued' },
    certificates.map((certificate) =>
      el(
        'li',
        { class: 'card' },
        el(
          'p',
          { class: 'card-title' },
          `${certificate.levelCode} · ${percentText(certificate.overallPercentage)}`,
        ),
        el('p', {}, `Issued ${dateText(certificate.issuedAt)}`),
        el('p', { class: 'muted' }, `Verification: ${certificate.verificationId}`),
      ),
    ),
  );
}

/**
 * Returns an array of top-level nodes for `show` in app.js to place. `onIssue` must resolve to the
 * new certificate or reject; `onStale` takes over the page, after which this view's nodes are no
 * longer used.
 */
export function certificateView({ data, backHref, notice, onIssue, onStale }) {
  const { student, figures, certificates } = data;
  const status = el('p', { class: 'message', role: 'status' });
  const error = alertLine();
  if (notice) error.textContent = notice;
  // Compared with null rather than tested for truth: an overall of 0 is a measured result, shows
  // as 0% and can be issued.
  const measured = figures.overallPercentage !== null;
  const button = el(
    'button',
    { type: 'button', class: 'button', disabled: !measured },
    'Issue certificate',
  );
  // This wrapper stays in the page while its content is replaced after an issue.
  const issued = el('div', {}, issuedList(certificates));
  button.addEventListener('click', async () => {
    // Disabled before the await, so a second click can't issue twice. It stays disabled after a
    // success; only a failure enables it again.
    button.disabled = true;
    status.textContent = '';
    error.textContent = '';
    try {
      const certificate = await onIssue(figures);
      // Changes the array inside `data`, since the list below is redrawn from it with the new
      // certificate first.
      certificates.unshift(certificate);
      issued.replaceChildren(issuedList(certificates));
      status.textContent = `Certificate issued: ${certificate.levelCode}, verification ${certificate.verificationId}. The student now sees it in Results.`;
    } catch (failure) {
      // The work changed since the page loaded: show the figures it gives now.
      if (failure.code === 'FIGURES_CHANGED') return onStale(failure.message);
      // Other failures leave the figures standing, so the teacher can try again from here.
      error.textContent = failure.message;
      button.disabled = false;
    }
  });
  return [
    el(
      'nav',
      { 'aria-label': 'Back' },
      el('a', { href: backHref, 'data-nav': '', class: 'back' }, '‹ All submissions'),
    ),
    el('h1', { tabindex: '-1' }, 'Issue a certificate'),
    el(
      'dl',
      { class: 'facts' },
      el('dt', {}, 'Student'),
      el('dd', {}, student.fullName),
      el('dt', {}, 'Email'),
      el('dd', {}, student.email),
    ),
    passwordResetControl(student.id),
    el(
      'section',
      { class: 'panel figures-panel', 'aria-labelledby': 'figures-title' },
      el('h2', { id: 'figures-title' }, 'Figures from their work'),
      el(
        'p',
        { class: 'muted' },
        'Listening and Reading: the mean of their scored attempts. Writing and Speaking: the mean of their reviewed bands. The overall is the mean of the measured skills.',
      ),
      figuresTable(figures),
      measured
        ? el(
            'p',
            { class: 'overall', id: 'certificate-overall' },
            `Overall ${percentText(figures.overallPercentage)} · CEFR ${figures.levelCode}`,
          )
        : el(
            'p',
            { class: 'overall', id: 'certificate-overall' },
            'Nothing is measured yet: this student has no scored work.',
          ),
      button,
      status,
      error,
    ),
    el('h2', {}, 'Certificates issued'),
    issued,
  ];
}
