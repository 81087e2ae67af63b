/*
 * Checks the study goal and daily reminder settings with and without permission to notify. With
 * permission, a student's choices must survive a reload, and the reminders in the browser's local
 * storage must match them and vanish at sign-out. Without it, the app has to explain how to allow
 * notifications and leave the switch off. The stored lists are read directly from the page, since
 * pending reminders cannot be seen on the screen.
 */
import { expect, expectFitsWidth, openTab, screenshot, signUpNewStudent, test } from '../fixtures';
import type { Page } from '@playwright/test';

// Where the web build keeps the reminders it will show while the page is open, and the list of
// identifiers the app stores for the reminders it scheduled.
const PENDING_REMINDERS_KEY = 'ielts_lodestar_web_scheduled_reminders_v1';
const SCHEDULED_IDS_KEY = 'ielts_lodestar_study_notification_ids_v1';

const TODAY_TITLE = 'Your IELTS study goal is waiting';
const FOLLOW_UP_TITLE = 'Time for IELTS Lodestar';

/**
 * An entry as parsed from local storage. The type is only asserted, so the test's own expectations
 * are what check the content.
 */
interface PendingReminder {
  identifier: string;
  title: string;
  body: string;
  date: string;
  data: Record<string, unknown>;
}

function readStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = window.localStorage.getItem(name);
    // Null means that the key is absent, which the sign-out check tells apart from an empty list.
    // Text that is not JSON throws and fails the test.
    return text === null ? null : JSON.parse(text);
  }, key);
}

async function pendingReminders(page: Page): Promise<PendingReminder[]> {
  // An absent key counts as no reminders.
  return ((await readStored(page, PENDING_REMINDERS_KEY)) as PendingReminder[] | null) ?? [];
}

/**
 * Used before and after the reload, so both states are held to the same expectations.
 */
async function expectSettingsShown(page: Page): Promise<void> {
  await expect(page.getByRole('textbox', { name: 'Custom daily minutes' })).toHaveValue('45');
  await expect(page.getByRole('radio', { name: '45 min', exact: true })).toBeChecked();
  await expect(page.getByRole('switch', { name: 'Daily reminder' })).toBeChecked();
  await expect(page.getByRole('radio', { name: '8:00 PM' })).toBeChecked();
  // The \s also accepts the narrow no-break space that some browsers put before PM.
  await expect(page.getByText(/^Preferred time: 8:00\sPM$/)).toBeVisible();
  for (const group of ['Daily goal', 'Reminder time']) {
    const checked = page
      .getByRole('radiogroup', { name: group })
      .getByRole('radio', { checked: true });
    await expect(checked).toHaveCount(1);
  }
}

test('a student sets a goal and reminders that survive a reload and end at sign-out', async ({
  page,
  context,
  baseURL,
}) => {
  // Must come before the switch is pressed; without the permission the app takes the path of the
  // second test.
  await context.grantPermissions(['notifications'], { origin: baseURL });
  await signUpNewStudent(page);

  await openTab(page, 'More');
  await page.getByRole('button', { name: /Study Goal & Reminders/ }).click();
  await expect(page).toHaveURL(/\/study-settings$/);
  await expect(page.getByText('Daily target')).toBeVisible();

  await page.getByRole('textbox', { name: 'Custom daily minutes' }).fill('45');
  await page.getByRole('button', { name: 'Set goal' }).click();
  await expect(page.getByRole('radio', { name: '45 min', exact: true })).toBeChecked();
  await page.getByRole('switch', { name: 'Daily reminder' }).click();
  await expect(page.getByRole('switch', { name: 'Daily reminder' })).toBeChecked();
  await page.getByRole('radio', { name: '8:00 PM' }).click();
  await expectSettingsShown(page);
  await expect(page.getByRole('button', { name: 'Set goal' })).toBeEnabled();

  await page.reload();
  await expectSettingsShown(page);
  await screenshot(page, 'study-settings');

  // Today's reminder is left out once 20:00 has passed; the three follow-ups are always there.
  const pending = await pendingReminders(page);
  const titles = pending.map((reminder) => reminder.title);
  expect([3, 4]).toContain(titles.length);
  // Counting from the end works for both lengths, with or without today's reminder in front.
  expect(titles.slice(-3)).toEqual([FOLLOW_UP_TITLE, FOLLOW_UP_TITLE, FOLLOW_UP_TITLE]);
  if (titles.length === 4) expect(titles[0]).toBe(TODAY_TITLE);
  for (const reminder of pending) {
    expect(reminder.data).toEqual({ url: '/', kind: 'study-reminder' });
    // Converted inside the page, because the hour depends on the browser's time zone, which may
    // differ from that of the test process.
    const at = await page.evaluate((iso) => {
      const date = new Date(iso);
      return [date.getHours(), date.getMinutes()];
    }, reminder.date);
    expect(at).toEqual([20, 0]);
  }
  expect(pending.at(-1)?.body).toBe(
    "Your daily IELTS target is 45 min. Open the app to sync today's Study Journey and continue.",
  );
  // Both lists must hold the same identifiers in the same order.
  expect(await readStored(page, SCHEDULED_IDS_KEY)).toEqual(
    pending.map((reminder) => reminder.identifier),
  );

  await page.getByRole('button', { name: '‹ Back' }).click();
  await openTab(page, 'More');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Polled, because the login page may appear before the reminders are cleared.
  await expect.poll(() => pendingReminders(page)).toEqual([]);
  expect(await readStored(page, SCHEDULED_IDS_KEY)).toBeNull();
});

test('the reminder switch is a full touch target, and "Open Settings" says how to allow notifications here', async ({
  page,
}) => {
  // No permission granted: the browser refuses the prompt.
  await signUpNewStudent(page);
  await openTab(page, 'More');
  await page.getByRole('button', { name: /Study Goal & Reminders/ }).click();
  const reminders = page.getByRole('switch', { name: 'Daily reminder' });
  await expect(reminders).toBeEnabled();
  const box = await reminders.boundingBox();
  // A switch that is not drawn has no box; the value is then undefined and the comparison fails.
  expect(box?.width).toBeGreaterThanOrEqual(44);
  expect(box?.height).toBeGreaterThanOrEqual(44);

  await reminders.click();
  // Both messages are alert dialogs, so each is picked out by its text.
  const question = page.getByRole('alertdialog').filter({ hasText: 'Notifications are disabled' });
  await question.getByRole('button', { name: 'Open Settings' }).click();
  const help = page
    .getByRole('alertdialog')
    .filter({ hasText: 'Allow notifications in this browser' });
  await expect(help).toBeVisible();
  await expect(help).toContainText('set Notifications to Allow');
  await screenshot(page, 'study-settings-allow-in-browser');
  // Resized with the dialog still open, so that the dialog itself is checked at the narrow width.
  await page.setViewportSize({ width: 320, height: 640 });
  await expectFitsWidth(page, 320);
  await screenshot(page, 'narrow-study-settings-allow-in-browser');

  await help.getByRole('button', { name: 'OK' }).click();
  await expect(help).toBeHidden();
  // The press did not lead to permission, so the switch has to show that reminders are off.
  await expect(reminders).not.toBeChecked();
  await reminders.scrollIntoViewIfNeeded();
  await screenshot(page, 'narrow-study-settings-reminder');
});
