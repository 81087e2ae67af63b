/**
 * The state a Reading attempt is in when its taps are timed. A student who has worked for a while
 * has more on the screen than a fresh attempt: whatever the runner lets them mark beside their
 * answers belongs here, set before the taps, so the taps pay for it as the student's would.
 */
import type { Page } from 'playwright-core';

/**
 * Brings the open Reading runner to the state of the timed taps: the questions view at the first
 * question, nothing answered and nothing marked yet.
 */
export async function prepareReadingState(page: Page): Promise<void> {
  await page.getByRole('radio', { name: 'Questions' }).click();
  await page.getByRole('radio', { name: 'Questions', checked: true }).waitFor();
}
