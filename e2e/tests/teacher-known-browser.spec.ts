import { expect, test } from '../fixtures';
import { checkedScreenshot, createTeacher } from '../support/teachers';

const WAIT = /^Too many sign-in attempts\. Please wait \d+ seconds? and try again\.$/;

test('a teacher signs in on her own browser after someone on her network guessed at her password', async ({
  page,
  browser,
  request,
  apiURL,
}) => {
  const teacher = await createTeacher();
  const signInOn = async (where: typeof page) => {
    await where.goto(`${apiURL}/teacher`);
    await expect(where.getByRole('heading', { name: 'Teacher sign-in' })).toBeVisible();
    await where.getByLabel('Email').fill(teacher.email);
    await where.getByLabel('Password').fill(teacher.password);
    await where.getByRole('button', { name: 'Sign in' }).click();
  };

  // Her first sign-in here makes this browser one her account knows.
  await signInOn(page);
  await expect(page.getByRole('heading', { name: 'Submissions', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Teacher sign-in' })).toBeVisible();

  // Six wrong guesses from the same address, as another machine on the school network.
  const statuses: number[] = [];
  for (let i = 0; i < 6; i += 1) {
    const guess = await request.post(`${apiURL}/api/teacher/v1/auth/login`, {
      data: { email: teacher.email, password: `guess number ${i}` },
    });
    statuses.push(guess.status());
  }
  expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);

  // A browser she has never used there must wait, even with the right password…
  const elsewhere = await browser.newContext();
  try {
    const other = await elsewhere.newPage();
    await signInOn(other);
    await expect(other.getByRole('alert')).toHaveText(WAIT);
  } finally {
    await elsewhere.close();
  }

  // …while her own browser lets her straight in.
  await signInOn(page);
  await expect(page.getByRole('heading', { name: 'Submissions', level: 1 })).toBeVisible();
  await expect(page.getByRole('banner')).toContainText('Grace Okafor');
  await checkedScreenshot(page, 'teacher-known-browser-signed-in');
});
