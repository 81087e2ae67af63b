// Pure helpers of the Writing room's list: how an item's tasks and time read. No DOM here.

const TASK_KINDS = { report: 'Report', letter: 'Letter', essay: 'Essay' };

export const GROUPS = [
  { format: 'full-test', heading: 'Full tests' },
  { format: 'single-task', heading: 'Single tasks' },
];

/** The list in its groups, in the service's order; a group with nothing in it is left out. */
export function groupItems(items) {
  return GROUPS.map((group) => ({
    ...group,
    items: items.filter((item) => item.payload.format === group.format),
  })).filter((group) => group.items.length > 0);
}

/** "Task 1 · Report · at least 150 words". */
export const taskLine = (task) =>
  `Task ${task.task} · ${TASK_KINDS[task.type] ?? 'Task'} · at least ${task.minWords} words`;

export const minutesLine = (minutes) => (minutes === 1 ? '1 minute' : `${minutes} minutes`);

/** A report's picture, if it is one of the service's own; anything else is not shown. */
export function pictureOf(task) {
  const picture = task.type === 'report' ? task.picture : undefined;
  return picture && /^\/media\/pictures\/[\w.-]+$/.test(picture.path) ? picture : null;
}
