// How long the queue's work has waited, and the school's turnaround over the last days.
import { el } from './dom.js';

const hoursPart = (hours) => `${hours} h`;

/** "under 1 h", "3 h" under a day, then days and hours: "2 days 4 h", "1 day". */
export function durationText(hours) {
  const whole = Math.max(0, Math.floor(hours));
  if (whole === 0) return 'under 1 h';
  if (whole < 24) return hoursPart(whole);
  const days = Math.floor(whole / 24);
  const rest = whole % 24;
  const dayText = `${days} ${days === 1 ? 'day' : 'days'}`;
  return rest === 0 ? dayText : `${dayText} ${hoursPart(rest)}`;
}

/** What a line of the queue says of its wait; empty once it is reviewed. */
export const waitingText = (line) =>
  line.waitingHours === null ? '' : `Waiting ${durationText(line.waitingHours)}`;

/** The figures above the queue, in whole hours. */
export function turnaroundText(figures) {
  const times =
    figures.medianHours === null || figures.p90Hours === null
      ? 'no reviews'
      : `median ${Math.round(figures.medianHours)} h · ` +
        `90th percentile ${Math.round(figures.p90Hours)} h`;
  return `Last ${figures.days} days: ${times} · ${figures.overdue} overdue`;
}

/** The wait of one line, with a worded label when it is overdue (not colour alone). */
export function waitingLine(line) {
  if (line.waitingHours === null) return null;
  return el(
    'p',
    { class: 'waiting' },
    line.overdue ? el('span', { class: 'overdue' }, 'Overdue') : null,
    line.overdue ? ' ' : null,
    waitingText(line),
  );
}

/** The turnaround line; nothing when the figures could not be had, the queue still shows. */
export const turnaroundLine = (figures) =>
  figures ? el('p', { class: 'turnaround' }, turnaroundText(figures)) : null;
