/*
 * Takes a Writing submission from the student's website to the teacher's marking view and checks
 * that a review is calculated, saved and protected from being overwritten unnoticed.
 * submitThroughWebsite creates the submission with plain HTTP calls and returns its id, which is
 * also the last part of the marking view's address. chooseBands and dragOver then act on that view
 * as a teacher would. The first test marks both tasks, saves and reloads; the second lets another
 * teacher save between opening the page and pressing the button, so that the first save is refused
 * and must be confirmed.
 */
import type { Locator, Page } from '@playwright/test';

import { createStudentThroughApi, expect, expectFitsWidth, newStudent, test } from '../fixtures';
import { checkedScreenshot, createTeacher, signInAsTeacher } from '../support/teachers';

const ACADEMIC_TEST = 'Academic Writing Test: Getting to Work';
/**
 * Later checks depend on this exact text: it has 23 words, and the blank line between "2020." and
 * "Overall" is what the mouse selection has to cross.
 */
const TASK1 =
  'The line graph shows how workers in Westport travelled to work between 1990 and 2020.\n\n' +
  'Overall, driving fell while cycling and walking rose.';
/**
 * The text must begin with "Governments", since the keyboard selection starts at the beginning of
 * the line and takes that word's 11 letters.
 */
const TASK2 =
  'Governments should spend on schools before space.\n\n' +
  'Space research has brought some benefits, but a child who cannot read is a loss to everyone.';
const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

/** The student writes the item on the website and submits, as its own page does. */
async function submitThroughWebsite(
  apiURL: string,
  email: string,
  password: string,
  title = ACADEMIC_TEST,
  answers: { task1?: string; task2?: string } = { task1: TASK1, task2: TASK2 },
) {
  // Node's fetch keeps no cookies and sets no origin for the site, so both are passed by hand. The
  // content type is sent only with a body. The reply is cloned before its text is read for the
  // failure message, because a fetch body can be read only once and the callers still need it as
  // JSON.
  const site = async (method: string, path: string, cookie: string, body?: unknown) => {
    const response = await fetch(`${apiURL}${path}`, {
      method,
      headers: {
        accept: 'application/json',
        origin: apiURL,
        cookie,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.ok, await response.clone().text()).toBe(true);
    return response;
  };
  const signedIn = await site('POST', '/website/sign-in', '', { email, password });
  // Set-Cookie carries attributes after the first semicolon, such as a path. Only the name=value
  // part before it belongs in the Cookie header of the next requests.
  const cookie = signedIn.headers.get('set-cookie')!.split(';')[0]!;
  const list = (await (await site('GET', '/website/writing', cookie)).json()) as {
    data: { items: { id: number; title: string }[] };
  };
  const item = list.data.items.find((entry) => entry.title === title)!;
  const started = (await (
    await site('POST', '/website/writing/attempts', cookie, { contentItemId: item.id })
  ).json()) as { data: { session: { id: number } } };
  const submitted = (await (
    await site('POST', `/website/writing/attempts/${started.data.session.id}/submit`, cookie, {
      answers,
    })
  ).json()) as { data: { submissionId: number } };
  return submitted.data.submissionId;
}

/** Drags the mouse over these words of the text, as a teacher selects them. */
async function dragOver(page: Page, text: Locator, words: string) {
  const box = await text.evaluate((element, wanted) => {
    const node = [...element.querySelectorAll('span, mark')]
      .map((piece) => piece.firstChild)
      .find((child) => child?.textContent?.includes(wanted))!;
    const range = document.createRange();
    // If one piece holds all of TASK1, "2020.\n\nOverall" starts at offset 80 and, being 14
    // characters long, ends at 94.
    const start = node.textContent!.indexOf(wanted);
    range.setStart(node, start);
    range.setEnd(node, start + wanted.length);
    // A range over several lines has several rectangles, so the drag runs from the first to the
    // last. Going one pixel inwards at both ends keeps the pointer on the outer letters, near
    // enough to their edges for the whole of them to be selected.
    const rects = range.getClientRects();
    const first = rects[0]!;
    const last = rects[rects.length - 1]!;
    return {
      x1: first.left + 1,
      y1: first.top + first.height / 2,
      x2: last.right - 1,
      y2: last.top + last.height / 2,
    };
  }, words);
  await page.mouse.move(box.x1, box.y1);
  await page.mouse.down();
  // The intermediate steps send several mouse moves, so the selection grows as in a real drag and
  // does not jump.
  await page.mouse.move(box.x2, box.y2, { steps: 5 });
  await page.mouse.up();
}

/**
 * Bands go to the select boxes by position, so their order must be that of the criteria on the
 * page. In ['6', '6', '7', '6'] the 7 lands in the third box, Lexical Resource.
 */
async function chooseBands(task: Locator, bands: string[]) {
  for (const [index, band] of bands.entries()) {
    await task.getByRole('combobox').nth(index).selectOption(band);
  }
}

test('a teacher filters the queue by Writing, marks both tasks with passage comments, and the review stays', async ({
  page,
  request,
  apiURL,
}) => {
  test.setTimeout(120_000);
  const student = await createStudentThroughApi(request, apiURL, {
    ...newStudent(),
    fullName: `Writer ${Date.now().toString(36)}`,
  });
  const submissionId = await submitThroughWebsite(apiURL, student.email, student.password);
  const teacher = await createTeacher();

  await page.setViewportSize(DESKTOP);
  await signInAsTeacher(page, `${apiURL}/teacher`, teacher);
  await expect(page.getByRole('heading', { name: 'Submissions', level: 1 })).toBeVisible();

  // The queue, filtered to Writing: the line says its skill.
  await page.getByLabel('Skill').selectOption({ label: 'Writing' });
  await page.getByLabel('Student or activity').fill(student.fullName);
  await page.getByRole('button', { name: 'Show submissions' }).click();
  await expect(page.getByRole('heading', { name: 'Writing submissions', level: 1 })).toBeVisible();
  await expect(page).toHaveURL(/skill=writing/);
  const card = page.getByRole('listitem').filter({ hasText: student.fullName });
  // Counted over the whole page, not within the card: the filters must leave this student's
  // submission as the only line.
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await expect(card).toContainText(ACADEMIC_TEST);
  await expect(card).toContainText(/Writing · Submitted/);
  await checkedScreenshot(page, 'teacher-writing-queue-1280');
  await page.setViewportSize(PHONE);
  await expectFitsWidth(page, PHONE.width);
  await checkedScreenshot(page, 'teacher-writing-queue-390');
  await page.setViewportSize(DESKTOP);

  // The marking view has its own address, with each text as submitted.
  await card.getByRole('link', { name: student.fullName }).click();
  await expect(page).toHaveURL(`${apiURL}/teacher/writing/${submissionId}`);
  await expect(page.getByRole('heading', { name: ACADEMIC_TEST, level: 1 })).toBeVisible();
  const task1 = page.getByRole('region', { name: 'Task 1' });
  const task2 = page.getByRole('region', { name: 'Task 2' });
  const text1 = task1.getByRole('textbox', { name: 'Task 1 text as submitted' });
  const text2 = task2.getByRole('textbox', { name: 'Task 2 text as submitted' });
  // The raw textContent is compared because toHaveText folds white space and would not notice a
  // lost paragraph break.
  expect(await text1.evaluate((element) => element.textContent)).toBe(TASK1);
  await expect(task1).toContainText('23 words · at least 150 asked for');
  // The first criterion has a different name in each task, so the label also shows that the right
  // set of criteria is used.
  await expect(task1.getByLabel('Task Achievement')).toBeVisible();
  await expect(task2.getByLabel('Task Response')).toBeVisible();

  // Without a selection, the button says what to do.
  await task1.getByRole('button', { name: 'Comment on selected passage' }).click();
  await expect(task1.getByRole('status').first()).toContainText(
    'Select some words in the Task 1 text first',
  );

  // The bands show as the criteria are chosen, before anything is saved.
  await chooseBands(task1, ['6', '6', '7', '6']);
  // Task 1 is the mean of its four criteria, 25 / 4 = 6.25, and is not rounded to a half band. The
  // Writing band waits until both tasks are complete.
  await expect(page.locator('#writing-bands')).toHaveText(
    'Task 1 band: 6.25 · Task 2 band: not complete · Writing band: not complete',
  );
  // Task 2 gives 26 / 4 = 6.5, and with both tasks complete the Writing band appears too, as a
  // half band.
  await chooseBands(task2, ['7', '6', '6', '7']);
  await expect(page.locator('#writing-bands')).toHaveText(
    'Task 1 band: 6.25 · Task 2 band: 6.5 · Writing band: 6.5',
  );

  // A passage selected with the mouse, across the paragraph break.
  await dragOver(page, text1, '2020.\n\nOverall');
  await task1.getByRole('button', { name: 'Comment on selected passage' }).click();
  // Text matching folds the line breaks into one space here; the check on the mark below compares
  // them exactly.
  await expect(task1.getByText('Passage: 2020. Overall')).toBeVisible();
  await task1.getByLabel('Comment on this passage').fill('Say which city the graph is about.');
  await task1.getByRole('button', { name: 'Add comment' }).click();
  expect(await text1.locator('mark').allTextContents()).toEqual(['2020.\n\nOverall']);

  // One selected with the keyboard: into the text, then Shift with the arrow keys.
  await text2.focus();
  // Home puts the caret at the start of the line, so that each Shift+ArrowRight adds one letter of
  // the first word.
  await page.keyboard.press('Home');
  for (let i = 0; i < 'Governments'.length; i += 1) await page.keyboard.press('Shift+ArrowRight');
  await task2.getByRole('button', { name: 'Comment on selected passage' }).click();
  await expect(task2.getByText('Passage: Governments')).toBeVisible();
  await task2.getByLabel('Comment on this passage').fill('Which governments? Be specific.');
  await task2.getByRole('button', { name: 'Add comment' }).click();
  await expect(text2.locator('mark')).toHaveText(['Governments']);
  // The quoted passage and its comment are separate pieces of text, read here one straight after
  // the other with no space between them.
  await expect(task2.getByRole('list', { name: 'Passage comments on Task 2' })).toContainText(
    '“Governments”Which governments? Be specific.',
  );
  await task2.getByLabel('General comment on Task 2').fill('A clear position throughout.');

  await page.getByRole('button', { name: 'Save review' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Review saved' })).toHaveText(
    'Review saved: Writing band 6.5. The student now sees it in Results.',
  );
  await checkedScreenshot(page, 'teacher-writing-marking-1280');
  await page.setViewportSize(PHONE);
  await expectFitsWidth(page, PHONE.width);
  await checkedScreenshot(page, 'teacher-writing-marking-390');

  // After a reload the review is there as saved.
  await page.reload();
  await expect(page.getByRole('heading', { name: ACADEMIC_TEST, level: 1 })).toBeVisible();
  await expect(page.locator('#review-status')).toContainText('Reviewed · Band 6.5');
  expect(await text1.locator('mark').allTextContents()).toEqual(['2020.\n\nOverall']);
  await expect(text2.locator('mark')).toHaveText(['Governments']);
  // The 7 chosen third in Task 1 has to come back in the same box, which shows that the single
  // criteria were stored and not just the band.
  await expect(task1.getByLabel('Lexical Resource')).toHaveValue('7');
  await expect(task2.getByLabel('General comment on Task 2')).toHaveValue(
    'A clear position throughout.',
  );
  await expect(page.locator('#writing-bands')).toHaveText(
    'Task 1 band: 6.25 · Task 2 band: 6.5 · Writing band: 6.5',
  );
  // The button's new name shows that the page knows it is now changing a saved review.
  await expect(page.getByRole('button', { name: 'Update review' })).toBeVisible();
});

test('a save over a review another teacher saved meanwhile is held back, and the typed marks are kept', async ({
  page,
  request,
  apiURL,
  consoleGuard,
}) => {
  // The first save is meant to be refused with 409, which the browser reports in its console. The
  // pattern admits that message for the review address only.
  consoleGuard.allow(/409 \(Conflict\).*\/writing-submissions\/\d+\/review/);
  const student = await createStudentThroughApi(request, apiURL, {
    ...newStudent(),
    fullName: `Essayist ${Date.now().toString(36)}`,
  });
  const submissionId = await submitThroughWebsite(
    apiURL,
    student.email,
    student.password,
    'Task 2: Spending on Space',
    { task2: TASK2 },
  );
  const teacher = await createTeacher();
  const other = await createTeacher('Omar Reyes');

  await page.setViewportSize(DESKTOP);
  // The page must be opened before the other teacher saves. It then still holds the state without
  // a review, and that makes its own save out of date.
  await signInAsTeacher(page, `${apiURL}/teacher/writing/${submissionId}`, teacher);
  const task2 = page.getByRole('region', { name: 'Task 2' });
  await chooseBands(task2, ['6', '7', '6', '7']);
  await expect(page.locator('#writing-bands')).toHaveText('Task 2 band: 6.5 · Writing band: 6.5');
  await task2.getByLabel('General comment on Task 2').fill('Mine, typed first.');

  // The other teacher saves first, from their own page.
  const login = await request.post(`${apiURL}/api/teacher/v1/auth/login`, {
    data: { email: other.email, password: other.password },
  });
  const { accessToken } = ((await login.json()) as { data: { accessToken: string } }).data;
  // At this moment no review exists, so null is the right reviewedAt and the save is accepted.
  // Four criteria at 8 give the band 8 named in the notice.
  const theirs = await request.put(
    `${apiURL}/api/teacher/v1/writing-submissions/${submissionId}/review`,
    {
      headers: { Authorization: `Bearer ${accessToken}` },
      data: {
        tasks: [
          {
            task: 2,
            criteria: { task: 8, coherence: 8, lexical: 8, grammar: 8 },
            comment: '',
            passages: [],
          },
        ],
        reviewedAt: null,
      },
    },
  );
  expect(theirs.ok(), await theirs.text()).toBe(true);

  await page.getByRole('button', { name: 'Save review' }).click();
  const notice = page.getByRole('alert').filter({ hasText: 'Another review' });
  await expect(notice).toContainText(
    'Another review of this submission was saved after you opened it.',
  );
  await expect(notice).toContainText('Omar Reyes saved band 8 on');
  // The refused save must leave the form alone: neither the other teacher's 8 nor an empty field
  // may replace what was typed.
  await expect(task2.getByLabel('Task Response')).toHaveValue('6');
  await expect(task2.getByLabel('General comment on Task 2')).toHaveValue('Mine, typed first.');

  // The second, deliberate save replaces the other review. This item has one task, so the Writing
  // band equals the Task 2 band: 26 / 4 = 6.5.
  await page.getByRole('button', { name: 'Save mine' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Review saved' })).toHaveText(
    'Review saved: Writing band 6.5. The student now sees it in Results.',
  );
  await expect(page.locator('#review-status')).toContainText('Band 6.5');
  // The status must now name the teacher who is signed in here, no longer the one who saved band
  // 8.
  await expect(page.locator('#review-status')).toContainText('Grace Okafor');
});
