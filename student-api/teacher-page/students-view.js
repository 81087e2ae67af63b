// The class at a glance: one sortable line per student, a search, and "Show more" for the rest.

import { el } from './dom.js';
import { bandText, dateText, plural } from './format.js';
import { navLink } from './views.js';

/** The sortable columns, in the table's order, with the key the service sorts them by. */
export const COLUMNS = [
  { key: 'name', label: 'Student' },
  { key: 'listening', label: 'Listening' },
  { key: 'reading', label: 'Reading' },
  { key: 'writing', label: 'Writing' },
  { key: 'speaking', label: 'Speaking' },
  { key: 'streak', label: 'Streak' },
  { key: 'journey', label: 'Journey' },
  { key: 'lastActive', label: 'Last active' },
  { key: 'waiting', label: 'Waiting for review' },
];
/**
 * 'email' has no column of its own, so no header leads to it, but an address may still ask for it.
 */
const SORT_KEYS = [...COLUMNS.map((column) => column.key), 'email'];

export const studentAddress = (id) => `/teacher/students/${id}`;

/** The Students view or one student's page, as the address names them; null for other pages. */
export function parseStudentsRoute(url) {
  // An id is 1 to 16 digits without a leading zero, with an optional slash after it.
  // `/teacher/students/0` and `/teacher/students/007` fail this pattern and the next one, so they
  // give null.
  const student = /^\/teacher\/students\/([1-9][0-9]{0,15})\/?$/.exec(url.pathname);
  if (student) return { view: 'student', id: Number(student[1]) };
  if (!/^\/teacher\/students\/?$/.test(url.pathname)) return null;
  // A missing parameter is null, which is not in SORT_KEYS, so it falls back to 'name' just as an
  // unknown key does; a mistyped address still opens the list.
  const sort = url.searchParams.get('sort');
  return {
    view: 'students',
    sort: SORT_KEYS.includes(sort) ? sort : 'name',
    order: url.searchParams.get('order') === 'desc' ? 'desc' : 'asc',
    q: (url.searchParams.get('q') ?? '').trim(),
  };
}

/** The address of a sorting and search; the default sort leaves the address bare. */
export function studentsAddress({ sort = 'name', order = 'asc', q = '' }) {
  // Only what differs from the defaults is written, and parseStudentsRoute fills the defaults back
  // in, so the two must agree on them. Name descending with no search gives `?order=desc`; a
  // search for "Ann Lee" is encoded as `q=Ann+Lee`.
  const query = new URLSearchParams();
  if (sort !== 'name') query.set('sort', sort);
  if (order === 'desc') query.set('order', 'desc');
  if (q) query.set('q', q);
  const text = query.toString();
  return text ? `/teacher/students?${text}` : '/teacher/students';
}

/** A header pressed: its column again turns the order round; another column starts ascending. */
export const sortedBy = (route, key) => ({
  ...route,
  sort: key,
  order: route.sort === key && route.order === 'asc' ? 'desc' : 'asc',
});

const NOTHING = '—';

/** Listening or Reading: the full test's band, else the latest score. */
export function objectiveText({ band, percentage }) {
  // Compared with null, not tested for truth, so that band 0 and 0 % are shown as results instead
  // of as the dash. A percentage of 72.5 shows as 73 %.
  if (band !== null) return `Band ${band}`;
  if (percentage !== null) return `${Math.round(percentage)} %`;
  return NOTHING;
}

export const bandCell = (band) => (band === null ? NOTHING : `Band ${bandText(band)}`);
export const streakText = (days) => (days > 0 ? plural(days, 'day', 'days') : NOTHING);
/**
 * The dash means there is no journey at all; one not yet begun still shows, as in "0 of 12".
 */
export const journeyText = ({ done, total }) => (total > 0 ? `${done} of ${total}` : NOTHING);
export const activeText = (at) => (at ? dateText(at) : 'Not yet');

/** A line's cells, after the name, in the columns' order. */
export const lineCells = (line) => [
  objectiveText(line.listening),
  objectiveText(line.reading),
  bandCell(line.writingBand),
  bandCell(line.speakingBand),
  streakText(line.streakDays),
  journeyText(line.journey),
  activeText(line.lastActiveAt),
  String(line.waitingReviews),
];

/**
 * Only the sorted column gets a direction; the others get null.
 */
const ariaSort = (route, key) =>
  route.sort === key ? (route.order === 'asc' ? 'ascending' : 'descending') : null;

/**
 * The name cell is a row header and the rest come from lineCells by position, so a column added to
 * COLUMNS needs its cell at the same place there.
 */
function row(line) {
  return el(
    'tr',
    {},
    el(
      'th',
      { scope: 'row' },
      navLink(studentAddress(line.id), line.fullName),
      el('span', { class: 'muted student-email' }, line.email),
    ),
    lineCells(line).map((text) => el('td', {}, text)),
  );
}

/**
 * The view does not sort or filter its rows itself: a search or a pressed header hands a new route
 * to onChange, and the rows come in through `data` and loadMore.
 */
export function studentsView({ route, data, onChange, loadMore }) {
  const search = el('input', {
    id: 'student-search',
    name: 'q',
    type: 'search',
    value: route.q,
    maxlength: '200',
    autocomplete: 'off',
  });
  const form = el(
    'form',
    {
      class: 'filters',
      role: 'search',
      'aria-label': 'Find a student',
      onsubmit: (event) => {
        event.preventDefault();
        // Spreading the route keeps the current sort and order. The text is trimmed as
        // parseStudentsRoute trims it, so the route matches the one read back from its address.
        onChange({ ...route, q: search.value.trim() });
      },
    },
    el(
      'div',
      { class: 'field' },
      el('label', { for: 'student-search' }, 'Search by name or e-mail'),
      search,
    ),
    el('button', { type: 'submit', class: 'button' }, 'Search'),
  );
  // Held in a variable because 'Show more' adds its rows to this same body and counts them there.
  const body = el('tbody', {}, data.items.map(row));
  const header = el(
    'tr',
    {},
    COLUMNS.map((column) =>
      el(
        'th',
        { scope: 'col', 'aria-sort': ariaSort(route, column.key) },
        el(
          'button',
          {
            type: 'button',
            class: 'sort-button',
            onclick: () => onChange(sortedBy(route, column.key)),
          },
          column.label,
        ),
      ),
    ),
  );
  const status = el('p', { class: 'muted', role: 'status' });
  // Marks where the next page starts; it is only passed back to loadMore, and an empty one hides
  // the button.
  let cursor = data.nextCursor;
  const more = el(
    'button',
    {
      type: 'button',
      class: 'button outline',
      hidden: !cursor,
      onclick: async () => {
        // A second press while a page is loading would send the same cursor again and add the same
        // students twice.
        more.disabled = true;
        try {
          const page = await loadMore(cursor);
          body.append(...page.items.map(row));
          // Moved on only once the page has arrived and its rows are added. If loadMore fails, the
          // cursor stays as it was, the message is shown, and pressing again asks for the same
          // page.
          cursor = page.nextCursor;
          more.hidden = !cursor;
          // Counts every row in the table, not just the new ones: 50 rows and a further page of 20
          // are announced as 70.
          status.textContent = `${plural(body.rows.length, 'student', 'students')} shown.`;
        } catch (error) {
          status.textContent = error.message;
        } finally {
          more.disabled = false;
        }
      },
    },
    'Show more',
  );
  // With no items the table is left out altogether, and the sentence depends on whether a search
  // was made.
  const table =
    data.items.length === 0
      ? el('p', {}, route.q ? 'No student matches this search.' : 'No students have joined yet.')
      : el(
          'div',
          {
            class: 'table-box',
            role: 'region',
            'aria-label': 'Students',
            'aria-describedby': 'figures-note',
            tabindex: '0',
          },
          el('table', { class: 'students' }, el('thead', {}, header), body),
        );
  return [
    el('h1', { tabindex: '-1' }, 'Students'),
    form,
    el(
      'p',
      { class: 'muted', id: 'figures-note' },
      'Listening and Reading show the band of the latest full test, or else the latest score. Writing and Speaking show the latest reviewed band.',
    ),
    table,
    el('p', { class: 'more' }, more),
    status,
  ];
}
