/*
 * Walks through the second sign-up step and the study settings in a 320 px window and checks that
 * no radio choice is cut off. The account made in the first half is the one whose settings are
 * opened in the second. The same check serves both screens, each time after a wait for the screen
 * to be ready.
 */
import type { Page } from '@playwright/test';

import { expect, expectHomeTab, newStudent, openTab, screenshot, test } from '../fixtures';

const WIDTH = 320;

/** Every choice lies inside the window and its label fits inside the choice. */
async function expectChoicesFit(page: Page): Promise<void> {
  // This function runs in the browser and cannot see `WIDTH`, so the value is handed over as an
  // argument.
  const misfits = await page.evaluate((width) => {
    return Array.from(document.querySelectorAll<HTMLElement>('[role="radio"]'))
      .filter((radio) => {
        // The small allowances absorb rounding: a right edge at 320.4 passes and one at 321 does
        // not. A scroll size above the client size means that the label overflows its choice.
        const box = radio.getBoundingClientRect();
        return (
          box.left < 0 ||
          box.right > width + 0.5 ||
          radio.scrollWidth > radio.clientWidth + 1 ||
          radio.scrollHeight > radio.clientHeight + 1
        );
      })
      .map((radio) => radio.getAttribute('aria-label') ?? radio.textContent);
  }, WIDTH);
  // Comparing labels with an empty list makes a failure name the choices at fault. A page without
  // radios passes too, so callers wait for the screen first.
  expect(misfits, 'choices cut off at 320 px').toEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    WIDTH,
  );
}

test.describe('on a 320-point-wide phone', () => {
  test.use({ viewport: { width: WIDTH, height: 640 } });

  test('the sign-up goal step and the study settings fit the width', async ({ page }) => {
    const student = newStudent();
    await page.goto('/signup');
    await page.getByLabel('Full name').fill(student.fullName);
    await page.getByLabel('Email').fill(student.email);
    await page.getByLabel('Password').fill(student.password);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('STEP 2 OF 2')).toBeVisible();
    await expectChoicesFit(page);
    await screenshot(page, 'narrow-signup-step-2');
    await page.getByRole('radiogroup', { name: 'Target band' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'narrow-signup-step-2-bands');

    await page.getByRole('button', { name: 'Create account & continue' }).click();
    await expectHomeTab(page);
    await openTab(page, 'More');
    await page.getByRole('button', { name: /Study Goal & Reminders/ }).click();
    await expect(page.getByRole('button', { name: 'Set goal' })).toBeEnabled();
    await expectChoicesFit(page);
    await screenshot(page, 'narrow-study-settings');
    await page.getByRole('switch', { name: 'Daily reminder' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'narrow-study-settings-reminder');
  });
});
