/*
 * Covers the ways into and out of the app: the two-step sign-up, sign-in, sign-out, restoring a
 * session after a reload, and where signed-out visitors are sent. Tests that need an account
 * either sign up through the app, which leaves the page signed in, or create the student through
 * the API and start at the sign-in form. Sign-in failures come in two kinds: a wrong password
 * answered by the running service, and an app address whose API refuses connections.
 */
import {
  createStudentThroughApi,
  expect,
  expectHomeTab,
  newStudent,
  openTab,
  screenshot,
  signIn,
  signUpNewStudent,
  test,
} from '../fixtures';

const BAND_MESSAGE = 'Target band must be the same as or higher than your current band.';

test('sign-up goes through both steps, holds back a target below the current band, and opens Home', async ({
  page,
}) => {
  const student = newStudent();
  await page.goto('/welcome');
  await page.getByRole('button', { name: 'Create account' }).click();

  await expect(page.getByText('STEP 1 OF 2')).toBeVisible();
  const next = page.getByRole('button', { name: 'Continue' });
  // Continue stays disabled while the fields are empty and is expected to open up once all three
  // are filled.
  await expect(next).toBeDisabled();
  await page.getByLabel('Full name').fill(student.fullName);
  await page.getByLabel('Email').fill(student.email);
  await page.getByLabel('Password').fill(student.password);
  await expect(next).toBeEnabled();
  await screenshot(page, 'signup-step-1');
  await next.click();

  await expect(page.getByText('STEP 2 OF 2')).toBeVisible();
  await expect(page.getByText('Set your IELTS goal.')).toBeVisible();
  const current = page.getByRole('radiogroup', { name: 'Current band' });
  const target = page.getByRole('radiogroup', { name: 'Target band' });
  await current.getByRole('radio', { name: '7.5', exact: true }).click();
  // Without exact, a name matches as a substring, so '7' would also find '7.5' and the click would
  // fail on two radios. A target of 7 lies half a band below the current 7.5, which is enough to
  // be held back; 8 clears the message.
  await target.getByRole('radio', { name: '7', exact: true }).click();
  const create = page.getByRole('button', { name: 'Create account & continue' });
  await expect(page.getByText(BAND_MESSAGE)).toBeVisible();
  await expect(create).toBeDisabled();
  await screenshot(page, 'signup-step-2');

  await target.getByRole('radio', { name: '8', exact: true }).click();
  await expect(page.getByText(BAND_MESSAGE)).toBeHidden();
  await page
    .getByRole('radiogroup', { name: 'IELTS type' })
    .getByRole('radio', { name: 'Academic' })
    .click();
  // A click waits until its button is enabled, so this step also shows that the corrected target
  // has released the form.
  await create.click();
  await expectHomeTab(page);
});

test('More shows the account and the build, and "Sign out" leads to a sign-in that a reload keeps', async ({
  page,
  apiURL,
}) => {
  const student = await signUpNewStudent(page);
  await openTab(page, 'More');

  await expect(page.getByText(student.fullName)).toBeVisible();
  await expect(page.getByText(student.email)).toBeVisible();
  await expect(page.getByText('BUILD ENVIRONMENT')).toBeVisible();
  // Exact, because a plain text lookup ignores case and accepts substrings, so other text
  // containing these letters could match too.
  await expect(page.getByText('E2E', { exact: true })).toBeVisible();
  await expect(page.getByText(apiURL, { exact: true })).toBeVisible();
  await screenshot(page, 'more');
  await page.getByRole('button', { name: 'Sign out' }).scrollIntoViewIfNeeded();
  await screenshot(page, 'more-bottom');

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Continue your IELTS journey.')).toBeVisible();
  await screenshot(page, 'login');

  // Two separate checks: a reload stays on the sign-in screen, and the root address then leads to
  // the welcome screen instead of restoring the session on Home.
  await page.reload();
  await expect(page.getByText('Continue your IELTS journey.')).toBeVisible();
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
});

test('a wrong password shows the message the service sent', async ({
  page,
  request,
  apiURL,
  consoleGuard,
}) => {
  consoleGuard.allow(/status of 401/);
  const student = await createStudentThroughApi(request, apiURL);
  await page.goto('/login');

  // Listening starts before the sign-in, so the reply cannot slip past. The expected text is taken
  // from that reply, which lets the service change its wording without breaking this test.
  const answer = page.waitForResponse((response) =>
    response.url().endsWith('/api/mobile/v1/auth/login'),
  );
  await signIn(page, student.email, 'not the password');
  const body = (await (await answer).json()) as { ok: boolean; error?: { message?: string } };
  expect(body.ok).toBe(false);
  const message = body.error?.message ?? '';
  // A reply without a message would turn the lookup below into a search for empty text, so it
  // fails here instead.
  expect(message).not.toBe('');

  await expect(page.getByText(message, { exact: true })).toBeVisible();
  // The email is still in its field after the refusal, so the second try only has to fill in the
  // password.
  await expect(page.getByLabel('Email')).toHaveValue(student.email);
  await expect(page).toHaveURL(/\/login$/);

  await page.getByLabel('Password').fill(student.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expectHomeTab(page);
});

test('signing in while the student API is down shows the fixed message', async ({
  page,
  offlineURL,
  consoleGuard,
}) => {
  // The browser logs the refused connection itself. The credentials below need not belong to an
  // account, since no service answers the request.
  consoleGuard.allow(/ERR_CONNECTION_REFUSED/);
  await page.goto(`${offlineURL}/login`);
  await signIn(page, 'student@example.com', 'secret password');
  await expect(page.getByText('Login could not be completed. Please try again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();
});

test('a reload while signed in shows the loading view, then restores the session on Home', async ({
  page,
}) => {
  await signUpNewStudent(page);
  await openTab(page, 'More');

  // Hold the account read so the loading view can be seen.
  let release!: () => void;
  // A promise runs its executor at once, so release is already set when this line ends. The "!" in
  // its declaration tells TypeScript so.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route has to be in place before the page loads. Requests that arrive before the release
  // wait on the one promise; later ones go straight through.
  await page.route('**/api/mobile/v1/me', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByText('Loading IELTS Lodestar…')).toBeVisible();
  release();
  await expectHomeTab(page);
});

test.describe('signed out', () => {
  // Each address becomes a test of its own, so a failure at one does not hide the result of the
  // other.
  for (const address of ['/(tabs)/results', '/results']) {
    test(`opening ${address} leads to the sign-in screen`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
    });
  }

  test('the welcome screen leads to sign-in and back', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Sign in' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await expect(page.getByText('Prepare smarter. 15 minutes at a time.')).toBeVisible();
  });
});

// Enter stands in for the keyboard's next key. Each press has to move the focus to the following
// field, and the focus check comes before that field is used.
test('the keyboard’s next key walks the sign-up and sign-in fields in order', async ({ page }) => {
  await page.goto('/signup');
  await page.getByLabel('Full name').fill('Noor Haddad');
  await page.getByLabel('Full name').press('Enter');
  await expect(page.getByLabel('Email')).toBeFocused();
  await page.getByLabel('Email').press('Enter');
  await expect(page.getByLabel('Password')).toBeFocused();

  await page.goto('/login');
  await page.getByLabel('Email').fill('noor@example.com');
  await page.getByLabel('Email').press('Enter');
  await expect(page.getByLabel('Password')).toBeFocused();
});
