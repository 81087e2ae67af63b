// One student's page: their figures, their scores over time, their journey and their work.

import { accessSection } from './access-view.js';
import { el } from './dom.js';
import { dateText, lineAddress } from './format.js';
import { activeText, bandCell, journeyText, objectiveText, streakText } from './students-view.js';
import { navLink } from './views.js';

const SVG = 'http://www.w3.org/2000/svg';
/**
 * The viewBox in chart and the defaults of chartPoints both use these sizes, so the points and the
 * drawing area change together.
 */
const WIDTH = 240;
const HEIGHT = 80;
/**
 * Keeps the outermost dots whole: their radius is 3 and their centres sit at least 6 from each
 * edge for values from 0 to 100.
 */
const INSET = 6;

/** Where each point sits in the chart: evenly spaced, 0 % at the bottom, 100 % at the top. */
export function chartPoints(percents, width = WIDTH, height = HEIGHT, inset = INSET) {
  // The first and last points sit on the insets. With the defaults, three points share 240 - 12 =
  // 228, a step of 114, giving x = 6, 120 and 234. A single point gets step 0, which avoids
  // dividing by zero, and stays at x = 6.
  const step = percents.length > 1 ? (width - 2 * inset) / (percents.length - 1) : 0;
  // SVG's y grows downwards, hence 1 - percent / 100: 75 % gives 6 + 0.25 × 68 = 23, and 38 %
  // gives 48.16, rounded to 48.2. Values are not clamped, so a percent above 100 would rise into
  // the inset.
  return percents.map((percent, index) => ({
    x: Math.round((inset + index * step) * 10) / 10,
    y: Math.round((inset + (1 - percent / 100) * (height - 2 * inset)) * 10) / 10,
  }));
}

/** What a screen reader reads for a line: "Reading · Short sets: 38 %, 75 %, rising". */
export const trendText = (line) =>
  `${line.title}: ${line.points.map((point) => `${point.percent} %`).join(', ')}, ${line.trend}`;

/**
 * The locale fixes the wording, but no time zone is given, so the day is the one in the browser's
 * own zone; a time near midnight can show as different days in different places.
 */
const shortDate = (iso) =>
  new Date(iso).toLocaleDateString('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });

export const stepText = (step) =>
  step.completedAt ? `Done ${shortDate(step.completedAt)}` : 'Not done yet';

const STATUS = { pending_review: 'Waiting for review', reviewed: 'Reviewed' };
/**
 * studentView reads this without a fallback, so a new skill needs an entry here; workText shows an
 * unlisted status under its raw name.
 */
const SKILL = { speaking: 'Speaking', writing: 'Writing' };

/** "Reviewed · Band 7" or "Waiting for review". */
export const workText = (work) =>
  work.status === 'reviewed'
    ? `${STATUS.reviewed} · ${bandCell(work.bandScore)}`
    : (STATUS[work.status] ?? work.status);

function chart(line) {
  // SVG elements must be created in the SVG namespace; plain createElement would make unknown HTML
  // elements that draw nothing.
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', `0 0 ${WIDTH} ${HEIGHT}`);
  svg.setAttribute('class', 'trend-chart');
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', trendText(line));
  const points = chartPoints(line.points.map((point) => point.percent));
  const polyline = document.createElementNS(SVG, 'polyline');
  // Pairs of x,y separated by spaces: 38 % then 75 % becomes "6,48.2 234,23".
  polyline.setAttribute('points', points.map(({ x, y }) => `${x},${y}`).join(' '));
  svg.append(polyline);
  // Appended after the line, because SVG paints in document order and the dots belong on top. They
  // also make a single result visible, as a polyline of one point has no segment to draw.
  for (const { x, y } of points) {
    const dot = document.createElementNS(SVG, 'circle');
    dot.setAttribute('cx', String(x));
    dot.setAttribute('cy', String(y));
    dot.setAttribute('r', '3');
    svg.append(dot);
  }
  return svg;
}

function figures(student) {
  // The formatters are those of the class table, so a student's figures read the same on both
  // pages.
  const pairs = [
    ['Listening', objectiveText(student.listening)],
    ['Reading', objectiveText(student.reading)],
    ['Writing', bandCell(student.writingBand)],
    ['Speaking', bandCell(student.speakingBand)],
    ['Study streak', streakText(student.streakDays)],
    ['Study Journey', journeyText(student.journey)],
    ['Last active', activeText(student.lastActiveAt)],
    ['Waiting for review', String(student.waitingReviews)],
  ];
  return el(
    'dl',
    { class: 'figures' },
    pairs.map(([term, value]) => el('div', {}, el('dt', {}, term), el('dd', {}, value))),
  );
}

export function studentView({ data, backHref, onSaveAccess }) {
  // `journey` here is the list of steps, while `student.journey` holds the done and total counts
  // that figures shows. The three lists must be arrays, as their length decides between the list
  // and the sentence shown when empty.
  const { student, access, trends, journey, submissions } = data;
  return [
    el('p', {}, navLink(backHref, '‹ All students')),
    el('h1', { tabindex: '-1' }, student.fullName),
    el('p', { class: 'muted' }, student.email),
    figures(student),
    accessSection({ access, onSave: onSaveAccess }),
    el('h2', {}, 'Results over time'),
    trends.length === 0
      ? el('p', {}, 'Not enough scored practice yet to show a trend.')
      : el(
          'ul',
          { class: 'trends' },
          trends.map((line) =>
            el(
              'li',
              { class: 'card' },
              el('h3', {}, `${line.title} · ${line.trend}`),
              chart(line),
              el(
                'p',
                { class: 'muted' },
                line.points
                  .map((point) => `${shortDate(point.at)} · ${point.percent} %`)
                  .join(', '),
              ),
            ),
          ),
        ),
    el('h2', {}, 'Study Journey'),
    journey.length === 0
      ? el('p', {}, 'No Study Journey yet.')
      : el(
          'ol',
          { class: 'journey' },
          journey.map((step) =>
            el(
              'li',
              {},
              el('span', {}, step.title),
              el('span', { class: 'muted' }, stepText(step)),
            ),
          ),
        ),
    el('h2', {}, 'Submissions'),
    submissions.length === 0
      ? el('p', {}, 'Nothing sent for review yet.')
      : el(
          'ul',
          { class: 'work' },
          submissions.map((work) =>
            el(
              'li',
              { class: 'card' },
              el('h3', {}, navLink(lineAddress(work), work.activityTitle)),
              el(
                'p',
                {},
                `${SKILL[work.skill]} · Submitted ${dateText(work.submittedAt)} · ${workText(work)}`,
              ),
            ),
          ),
        ),
  ];
}
