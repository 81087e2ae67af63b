/*
 * Takes Speaking submissions through teacher review and checks what comes back to the student.
 * Three tests send two audio files through the mobile API, using a token from studentToken and the
 * calls in asStudent and submitTwoAnswers; one records in the app instead. The teacher page is
 * then driven through sign-in, playback, marking and saving, and the band is read again from the
 * student's results. Besides the plain path, the tests cover a draft that outlives a reload and an
 * ended session, and two teachers saving over one another. Each test makes its own student and
 * teacher, because the service is shared.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { APIRequestContext, Page } from '@playwright/test';

import {
  createStudentThroughApi,
  expect,
  expectFitsWidth,
  newStudent,
  screenshot,
  signUpNewStudent,
  test,
} from '../fixtures';
import { openSpeakingSet, recordTwoAnswersAndSubmit, SPEAKING_SET } from '../support/speaking';
import { REPO_ROOT } from '../support/servers';
import {
  checkedScreenshot,
  createTeacher,
  expectCriteria,
  markCriteria,
  teacherCommand,
} from '../support/teachers';

const SPEAKING_TEST = 'Speaking Test: home, travel and technology';
/** Real recordings from the demo content stand in for the student's two answers. */
const RECORDINGS = ['accent-linking.mp3', 'accent-word-stress.mp3'].map((name) =>
  path.join(REPO_ROOT, 'student-api', 'content', 'demo', 'media', 'audio', name),
);
/** Markup in a name must show as the letters the student typed. */
const STUDENT_NAME = '<script>window.__injected = true</script> Amira <b>Haddad</b>';
/**
 * Its length matters too: the form's counter is compared with COMMENTS.length, which gives "61 of
 * 5000 characters".
 */
const COMMENTS = 'Fluent and well organised; vary your linking words in Part 3.';
const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

async function studentToken(
  request: APIRequestContext,
  apiURL: string,
  email: string,
  password: string,
) {
  // Logs in beside whatever the browser is doing, so a test can act as the student while the page
  // belongs to a teacher. The device ID is built from the e-mail, which gives every student a
  // separate one.
  const response = await request.post(`${apiURL}/api/mobile/v1/auth/login`, {
    data: { email, password, deviceId: `e2e-${email}` },
  });
  // The response body is passed as the assertion message, so a refused login reports the service's
  // own reason. Playwright keeps the body, which is why it can be read again as JSON below.
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { data: { accessToken: string } }).data.accessToken;
}

/**
 * Sends a request with the student's token and unwraps the data field of the answer. T is a cast,
 * not a check: a changed answer shape surfaces later, in the caller's assertions. Without a method
 * in options the request is a GET.
 */
async function asStudent<T>(request: APIRequestContext, token: string, url: string, options = {}) {
  const response = await request.fetch(url, {
    ...options,
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { data: T }).data;
}

/** The student's two recorded answers, sent as the app sends them. */
async function submitTwoAnswers(request: APIRequestContext, apiURL: string, token: string) {
  const { items } = await asStudent<{ items: { id: number; title: string }[] }>(
    request,
    token,
    `${apiURL}/api/mobile/v1/student/content?module=speaking`,
  );
  // The ID is looked up by title because the database assigns it. A missing title throws here with
  // its name instead of failing later on an undefined activity.
  const activity = items.find((item) => item.title === SPEAKING_TEST);
  if (!activity) throw new Error(`No Speaking activity "${SPEAKING_TEST}".`);
  // Builds one form field per file, with the index counted from zero in the field name and from
  // one in the file name: the first recording becomes audioFile_0 holding answer-1.mp3, the second
  // audioFile_1 holding answer-2.mp3.
  const multipart = Object.fromEntries(
    RECORDINGS.map((file, index) => [
      `audioFile_${index}`,
      { name: `answer-${index + 1}.mp3`, mimeType: 'audio/mpeg', buffer: fs.readFileSync(file) },
    ]),
  );
  return asStudent<{ id: number; clipsSaved: number }>(
    request,
    token,
    `${apiURL}/api/mobile/v1/student/speaking/${activity.id}/submissions`,
    { method: 'POST', multipart },
  );
}

/** Presses the player's own play button, as a teacher does. */
async function pressPlay(page: Page, player: ReturnType<Page['getByLabel']>) {
  // The browser draws the controls inside the audio element, where page locators can't reach them,
  // so the press is aimed by position: 20 pixels from the left edge, halfway down. A player that
  // is not visible has no box, which is reported before the click.
  const box = await player.boundingBox();
  if (!box) throw new Error('The player is not on screen.');
  await player.click({ position: { x: 20, y: box.height / 2 } });
}

test('a teacher signs in, hears the answers and saves a review that the student then sees', async ({
  page,
  request,
  apiURL,
  consoleGuard,
}) => {
  test.setTimeout(120_000);
  // The wrong password below is refused with 401, which the browser logs.
  consoleGuard.allow(/401 \(Unauthorized\).*\/api\/teacher\/v1\/auth\/login/);
  // The spread supplies a fresh e-mail and password; fullName comes after it so that the name with
  // markup wins.
  const student = await createStudentThroughApi(request, apiURL, {
    ...newStudent(),
    fullName: STUDENT_NAME,
  });
  const token = await studentToken(request, apiURL, student.email, student.password);
  const submission = await submitTwoAnswers(request, apiURL, token);
  expect(submission.clipsSaved).toBe(2);
  const teacher = await createTeacher();

  await page.setViewportSize(DESKTOP);
  // Other journeys share this service and its queue is paged, so the list is narrowed to this student.
  await page.goto(`${apiURL}/teacher?q=${encodeURIComponent(student.email)}`);
  await expect(page.getByRole('heading', { name: 'Teacher sign-in' })).toBeVisible();
  await page.getByLabel('Email').fill(teacher.email);
  await page.getByLabel('Password').fill('not the password');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('The email or password is incorrect.');
  // The e-mail is not typed again, so this also relies on the form keeping it after the refusal.
  await page.getByLabel('Password').fill(teacher.password);
  await page.getByRole('button', { name: 'Sign in' }).click();

  // The pending list, oldest first: this student's submission is in it under their literal name.
  await expect(page.getByRole('heading', { name: 'Submissions', level: 1 })).toBeVisible();
  await expect(page.getByRole('banner')).toContainText('Grace Okafor');
  await expect(page.getByRole('radio', { name: 'Waiting for review' })).toBeChecked();
  // Matching is on visible text, tags included. Had the name been inserted as HTML, its tags would
  // be missing from the text and no card would match.
  const card = page.getByRole('listitem').filter({ hasText: STUDENT_NAME });
  await expect(card.getByRole('link', { name: STUDENT_NAME, exact: true })).toBeVisible();
  await expect(card).toContainText(SPEAKING_TEST);
  await expect(card).toContainText('2 recordings');
  await expect(card).toContainText('Waiting for review');
  await checkedScreenshot(page, 'teacher-pending-1280');
  await page.setViewportSize(PHONE);
  await expectFitsWidth(page, PHONE.width);
  await checkedScreenshot(page, 'teacher-pending-390');

  // The submission opens at its own address, with one player per recorded answer.
  await card.getByRole('link', { name: STUDENT_NAME, exact: true }).click();
  await expect(page).toHaveURL(`${apiURL}/teacher/submissions/${submission.id}`);
  await expect(page.getByRole('heading', { name: SPEAKING_TEST, level: 1 })).toBeVisible();
  await expect(page.getByRole('main')).toContainText(STUDENT_NAME);
  await expect(page.locator('audio')).toHaveCount(2);
  // Two players and six of these notes account for a set of eight questions: unanswered ones are
  // still listed, without a player.
  await expect(page.getByText('No recording for this question.')).toHaveCount(6);
  const first = page.getByLabel('Recording for question 1');
  // A readyState of 1 means the metadata has loaded, so the clip was reachable and its duration is
  // known. Polling is needed because the browser loads it in its own time.
  await expect
    .poll(() => first.evaluate((audio: HTMLAudioElement) => audio.readyState))
    .toBeGreaterThanOrEqual(1);
  await expectFitsWidth(page, PHONE.width);
  await checkedScreenshot(page, 'teacher-submission-390');
  await page.setViewportSize(DESKTOP);
  await checkedScreenshot(page, 'teacher-submission-1280');

  await pressPlay(page, first);
  // Pressing play proves little by itself; the clock passing 0.3 seconds shows that the audio was
  // decoded and is running.
  await expect
    .poll(() => first.evaluate((audio: HTMLAudioElement) => audio.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.3);
  // Paused so that the clip can't run to its end before the seek below.
  await first.evaluate((audio: HTMLAudioElement) => audio.pause());

  // The player can seek: the browser asks for a part of the clip and plays on from there.
  const duration = await first.evaluate((audio: HTMLAudioElement) => audio.duration);
  // The target is passed as an argument because this function runs in the browser and can't see
  // the test's variables.
  await first.evaluate((audio: HTMLAudioElement, to: number) => {
    audio.currentTime = to;
  }, duration / 2);
  // The tenth of a second allows for a seek that lands slightly early: on an 8-second clip the
  // target is 4 and 3.9 passes.
  await expect
    .poll(() => first.evaluate((audio: HTMLAudioElement) => audio.currentTime))
    .toBeGreaterThanOrEqual(duration / 2 - 0.1);

  // The band is the mean of the four criteria: 7 + 6 + 6 + 7 = 26, and 26 / 4 = 6.5, the figure
  // expected in the message, the status line and the student's results.
  await markCriteria(page, [7, 6, 6, 7]);
  await page.getByLabel('Comments').fill(COMMENTS);
  await expect(page.getByText(`${COMMENTS.length} of 5000 characters`)).toBeVisible();
  await page.getByRole('button', { name: 'Save review' }).click();
  // The status role is narrowed by text first, so another status message on the page doesn't make
  // the lookup ambiguous.
  await expect(page.getByRole('status').filter({ hasText: 'Review saved' })).toHaveText(
    'Review saved: band 6.5. The student now sees it in Results.',
  );
  await expect(page.locator('#review-status')).toContainText('Reviewed · Band 6.5');

  const results = await asStudent<{
    items: { kind: string; bandScore: number; comments: string }[];
  }>(request, token, `${apiURL}/api/mobile/v1/student/results`);
  // The student is new and has sent one submission, so the first speaking result found is this
  // one. Fields other than these two are ignored.
  expect(results.items.find((item) => item.kind === 'speaking')).toMatchObject({
    bandScore: 6.5,
    comments: COMMENTS,
  });

  // Typed into the address bar, the submission opens again with its review to change.
  await page.goto(`${apiURL}/teacher/submissions/${submission.id}`);
  await expectCriteria(page, [7, 6, 6, 7]);
  await expect(page.getByLabel('Comments')).toHaveValue(COMMENTS);
  // The button's wording tells the two states apart: "Save review" before a first review exists,
  // "Update review" once one does.
  await expect(page.getByRole('button', { name: 'Update review' })).toBeVisible();

  // Reviewed submissions can be found again by filter and search.
  await page.getByRole('link', { name: '‹ All submissions' }).click();
  await page.getByRole('radio', { name: 'Reviewed' }).check();
  await page.getByLabel('Student or activity').fill(student.email);
  await page.getByRole('button', { name: 'Show submissions' }).click();
  await expect(page).toHaveURL(/\/teacher\?status=reviewed&q=/);
  const reviewed = page.getByRole('listitem').filter({ hasText: STUDENT_NAME });
  await expect(reviewed).toContainText('Reviewed · Band 6.5');
  // The e-mail search has to leave one list item on the whole page, so an added list elsewhere on
  // it would break this count.
  await expect(page.getByRole('listitem')).toHaveCount(1);

  // The script in STUDENT_NAME sets this flag if it runs in the open document; undefined means
  // that it stayed text.
  expect(
    await page.evaluate(() => (window as { __injected?: boolean }).__injected),
  ).toBeUndefined();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Teacher sign-in' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('You have signed out.');
  // Signing out must also remove the stored session from the tab, not just show the sign-in form.
  // The key has to match the one the teacher page writes.
  expect(
    await page.evaluate(() => window.sessionStorage.getItem('lodestar_teacher_session_v1')),
  ).toBeNull();
});

// Covers the path that the uploaded files skip: the app records, the teacher page plays that
// recording, and the app shows the review. One page does it all, so the student's sign-in must
// still hold when it returns to Results.
test('answers recorded in the app are heard and reviewed on the teacher page, and the band reaches Results', async ({
  page,
  apiURL,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const student = await signUpNewStudent(page);
  await openSpeakingSet(page);
  await recordTwoAnswersAndSubmit(page);
  const teacher = await createTeacher();

  await page.goto(`${apiURL}/teacher`);
  await page.getByLabel('Email').fill(teacher.email);
  await page.getByLabel('Password').fill(teacher.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByLabel('Student or activity').fill(student.email);
  await page.getByRole('button', { name: 'Show submissions' }).click();
  // Searching by the new student's e-mail must leave one item; the bare listitem locator below
  // depends on that, since its actions fail when several elements match.
  await expect(page.getByRole('listitem')).toHaveCount(1);
  const card = page.getByRole('listitem');
  await expect(card).toContainText(SPEAKING_SET.title);
  await expect(card).toContainText('2 recordings');
  await card.getByRole('link', { name: student.fullName, exact: true }).click();
  await expect(page.getByRole('heading', { name: SPEAKING_SET.title, level: 1 })).toBeVisible();
  await expect(page.locator('audio')).toHaveCount(2);

  // The browser's own recording, WebM with Opus, plays in the browser's player.
  const first = page.getByLabel('Recording for question 1');
  await expect
    .poll(() => first.evaluate((audio: HTMLAudioElement) => audio.readyState))
    .toBeGreaterThanOrEqual(1);
  await pressPlay(page, first);
  await expect
    .poll(() => first.evaluate((audio: HTMLAudioElement) => audio.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.3);
  await first.evaluate((audio: HTMLAudioElement) => audio.pause());

  await markCriteria(page, [7, 6, 6, 7]);
  await page.getByLabel('Comments').fill(COMMENTS);
  await page.getByRole('button', { name: 'Save review' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Review saved' })).toBeVisible();

  await page.goto(`${baseURL}/results`);
  // Hidden elements with a matching test ID are dropped, because the checks below need the locator
  // to settle on one element.
  const reviewed = page
    .getByTestId(/^result-/)
    .filter({ visible: true })
    .filter({ hasText: SPEAKING_SET.title });
  await expect(reviewed).toContainText('Speaking · Teacher review');
  await expect(reviewed).toContainText('Band 6.5');
  await expect(reviewed).toContainText(COMMENTS);
  await screenshot(page, 'results-teacher-review');
});

test('a review typed is kept through a reload and through the session ending', async ({
  page,
  request,
  apiURL,
  consoleGuard,
}) => {
  // Saving with the ended session is refused with 401, which the browser logs.
  consoleGuard.allow(/401 \(Unauthorized\).*\/api\/teacher\/v1\/submissions/);
  const student = await createStudentThroughApi(request, apiURL);
  const token = await studentToken(request, apiURL, student.email, student.password);
  const submission = await submitTwoAnswers(request, apiURL, token);
  const teacher = await createTeacher();

  await page.goto(`${apiURL}/teacher/submissions/${submission.id}`);
  await page.getByLabel('Email').fill(teacher.email);
  await page.getByLabel('Password').fill(teacher.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: SPEAKING_TEST, level: 1 })).toBeVisible();
  // These marks are typed but not saved, so whatever the form shows after the reload comes from
  // the kept draft.
  await markCriteria(page, [5, 6, 5, 6]);
  await page.getByLabel('Comments').fill(COMMENTS);
  // A reload keeps the review being typed.
  await page.reload();
  await expectCriteria(page, [5, 6, 5, 6]);
  await expect(page.getByLabel('Comments')).toHaveValue(COMMENTS);

  // A new password ends every session of the account, this tab's too.
  const renewed = 'a renewed teacher password';
  await teacherCommand(['--set-password', teacher.email], renewed);
  // The page still looks signed in at this point; the refused save is what reveals the ended
  // session and brings back the sign-in form.
  await page.getByRole('button', { name: 'Save review' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Your teacher session has ended. Please sign in again.',
  );
  await page.getByLabel('Email').fill(teacher.email);
  await page.getByLabel('Password').fill(renewed);
  await page.getByRole('button', { name: 'Sign in' }).click();

  // Signing in again must return to the same submission with the draft restored, so the teacher
  // can save without retyping.
  await expect(page).toHaveURL(`${apiURL}/teacher/submissions/${submission.id}`);
  await expectCriteria(page, [5, 6, 5, 6]);
  await expect(page.getByLabel('Comments')).toHaveValue(COMMENTS);
  await page.getByRole('button', { name: 'Save review' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Review saved' })).toBeVisible();
  const results = await asStudent<{ items: { kind: string; bandScore: number }[] }>(
    request,
    token,
    `${apiURL}/api/mobile/v1/student/results`,
  );
  // 5 + 6 + 5 + 6 = 22, and 22 / 4 = 5.5. If no speaking result exists the value is undefined and
  // the check fails.
  expect(results.items.find((item) => item.kind === 'speaking')?.bandScore).toBe(5.5);
});

test('two teachers review one submission: the second is shown the first review and saves hers over it', async ({
  page,
  browser,
  request,
  apiURL,
  consoleGuard,
}) => {
  test.setTimeout(120_000);
  // The second save is refused with 409 before the teacher chooses, which the browser logs.
  consoleGuard.allow(/409 \(Conflict\).*\/api\/teacher\/v1\/submissions\/\d+\/review/);
  const student = await createStudentThroughApi(request, apiURL);
  const token = await studentToken(request, apiURL, student.email, student.password);
  const submission = await submitTwoAnswers(request, apiURL, token);
  const [grace, omar] = [await createTeacher('Grace Okafor'), await createTeacher('Omar Reyes')];
  const address = `${apiURL}/teacher/submissions/${submission.id}`;
  // Goes straight to the submission; the sign-in form appears at that address, and the heading
  // confirms that the submission opened after it.
  const openAs = async (tab: Page, teacher: { email: string; password: string }) => {
    await tab.goto(address);
    await tab.getByLabel('Email').fill(teacher.email);
    await tab.getByLabel('Password').fill(teacher.password);
    await tab.getByRole('button', { name: 'Sign in' }).click();
    await expect(tab.getByRole('heading', { name: SPEAKING_TEST, level: 1 })).toBeVisible();
  };

  // Grace reviews in a browser of her own; Omar has the same submission open meanwhile.
  const graceContext = await browser.newContext({ viewport: PHONE });
  const gracePage = await graceContext.newPage();
  const graceErrors: string[] = [];
  gracePage.on('pageerror', (error) => graceErrors.push(error.message));
  await page.setViewportSize(PHONE);
  // Both pages must open before either review is saved: that is what leaves each teacher unaware
  // of the other's.
  await openAs(gracePage, grace);
  await openAs(page, omar);

  const mine = 'Fluent, with a wide range; work on Part 3 detail.';
  // The mean is 30 / 4 = 7.5, against 6 for the other teacher's four sixes, so the band alone
  // shows whose review is stored.
  await markCriteria(page, [8, 7, 8, 7]);
  await page.getByLabel('Comments').fill(mine);

  // Markup in her comments must reach Omar as the characters she typed.
  const theirs = 'Clear answers <img src=x onerror="window.__injected=true"> but short.';
  await markCriteria(gracePage, [6, 6, 6, 6]);
  await gracePage.getByLabel('Comments').fill(theirs);
  await gracePage.getByRole('button', { name: 'Save review' }).click();
  await expect(gracePage.getByRole('status').filter({ hasText: 'Review saved' })).toBeVisible();

  // A reload shows Grace's review as saved, with Omar's typed one still in the form over it.
  await page.reload();
  await expect(page.locator('#review-status')).toContainText('by Grace Okafor');
  await expectCriteria(page, [8, 7, 8, 7]);
  // The reloaded page knows of the saved review and says "Update", yet the save must still be
  // refused: the draft was begun before that review existed, and a reload must not count as having
  // accepted it.
  await page.getByRole('button', { name: 'Update review' }).click();
  const notice = page.getByRole('alert');
  await expect(notice).toContainText(
    'Another review of this submission was saved after you opened it.',
  );
  await expect(notice).toContainText('Grace Okafor saved band 6 on');
  await expect(notice).toContainText(theirs);
  await expect(notice).toContainText('Your bands and comments are still in the form below.');
  await expect(page.locator('#review-status')).toContainText('Reviewed · Band 6');
  // Nothing typed is lost while the choice is open.
  await expectCriteria(page, [8, 7, 8, 7]);
  await expect(page.getByLabel('Comments')).toHaveValue(mine);
  await expect(page.getByRole('button', { name: 'Keep theirs' })).toBeVisible();
  await expectFitsWidth(page, PHONE.width);
  await checkedScreenshot(page, 'teacher-review-changed-390');
  await page.setViewportSize(DESKTOP);
  await checkedScreenshot(page, 'teacher-review-changed-1280');

  // The explicit choice is what lets the second review replace the first; the same marks were
  // refused a moment ago.
  await page.getByRole('button', { name: 'Save mine' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Review saved' })).toHaveText(
    'Review saved: band 7.5. The student now sees it in Results.',
  );
  await expect(page.getByRole('button', { name: 'Keep theirs' })).toHaveCount(0);
  await expect(page.locator('#review-status')).toContainText('Reviewed · Band 7.5');
  await expect(page.locator('#review-status')).toContainText('by Omar Reyes');
  const results = await asStudent<{
    items: { kind: string; bandScore: number; comments: string }[];
  }>(request, token, `${apiURL}/api/mobile/v1/student/results`);
  expect(results.items.find((item) => item.kind === 'speaking')).toMatchObject({
    bandScore: 7.5,
    comments: mine,
  });

  // Grace, still on her own review, changes it: she is shown Omar's and keeps it.
  await markCriteria(gracePage, [5, 6, 5, 6]);
  await gracePage.getByRole('button', { name: 'Update review' }).click();
  await expect(gracePage.getByRole('alert')).toContainText('Omar Reyes saved band 7.5 on');
  await gracePage.getByRole('button', { name: 'Keep theirs' }).click();
  await expect(gracePage.getByRole('alert')).toHaveCount(0);
  await expectCriteria(gracePage, [8, 7, 8, 7]);
  await expect(gracePage.getByLabel('Comments')).toHaveValue(mine);
  await expect(gracePage.locator('#review-status')).toContainText('by Omar Reyes');
  // Keeping the other review must also drop her draft, leaving an empty object in storage. A draft
  // left there would return on the reload below and hide the saved marks.
  expect(
    await gracePage.evaluate(() => window.sessionStorage.getItem('lodestar_teacher_drafts_v1')),
  ).toBe('{}');
  // Her stale band was not saved.
  await gracePage.reload();
  await expectCriteria(gracePage, [8, 7, 8, 7]);

  expect(
    await page.evaluate(() => (window as { __injected?: boolean }).__injected),
  ).toBeUndefined();
  // Script errors on the hand-made page were gathered from its creation, so this covers both
  // halves of the exchange.
  expect(graceErrors).toEqual([]);
  await graceContext.close();
});
