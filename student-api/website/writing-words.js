// What the writing page says about length: the running count, the note while short, and the
// confirmation's lines. Counts come from the shared Writing rules; no DOM here.

const words = (count) => (count === 1 ? '1 word' : `${count} words`);

export const wordsLine = words;

/** "162 words · at least 150". */
export const countLine = (count, minWords) => `${words(count)} · at least ${minWords}`;

/** A plain note while under the minimum, and nothing once it is reached. */
export function underNote(count, minWords) {
  if (count >= minWords) return '';
  const more = minWords - count;
  return `Under ${minWords} words: write at least ${more} more.`;
}

/** "Task 1 has 120 words; at least 150 are asked for.", for each task under its minimum. */
export function shortTaskLines(tasks, countOf) {
  return tasks
    .filter((task) => countOf(task) < task.minWords)
    .map(
      (task) =>
        `Task ${task.task} has ${words(countOf(task))}; at least ${task.minWords} are asked for.`,
    );
}
