import { expect, openTab, screenshot, signUpNewStudent, test } from '../fixtures';

// Turning reminders on while the browser refuses notifications asks, in an alert, whether to open
// the settings: a question with a cancel-style and a confirming button.
test('a web alert dialog can be cancelled and confirmed', async ({ page }) => {
  await signUpNewStudent(page);
  await openTab(page, 'More');
  await page.getByRole('button', { name: /Study Goal & Reminders/ }).click();
  const reminders = page.getByRole('switch', { name: 'Daily reminder' });
  const dialog = page.getByRole('alertdialog').filter({ hasText: 'Notifications are disabled' });

  await reminders.click();
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(
    'Enable notifications for IELTS Lodestar in your device settings if you want daily study reminders.',
  );
  await screenshot(page, 'alert-dialog');
  await dialog.getByRole('button', { name: 'Not now' }).click();
  await expect(dialog).toBeHidden();
  await expect(reminders).not.toBeChecked();

  await reminders.click();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Open Settings' }).click();
  await expect(dialog).toBeHidden();
  await expect(reminders).not.toBeChecked();
});
