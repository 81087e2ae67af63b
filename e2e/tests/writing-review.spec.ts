/*
 * Follows a teacher-reviewed Writing test from the Results list into its full review, as a student
 * sees it on a phone. The student and the reviewed submission are made through the API first, and
 * the submission's id then ties the list entry, the review's address and the checks together. The
 * page shrinks from 390 to 320 pixels along the way, with screenshots at both widths.
 */
import {
  createStudentThroughApi,
  expect,
  expectFitsWidth,
  expectHomeTab,
  openTab,
  screenshot,
  signIn,
  test,
} from '../fixtures';
import { REVIEWED_WRITING_TEST, reviewedWriting } from '../support/writing';

const TITLE = REVIEWED_WRITING_TEST;
/**
 * The checks below look for ‘driving fell’ in this text and ‘In my opinion’ in the essay, so
 * rewording either phrase breaks them.
 */
const REPORT =
  'The line graph shows how workers in Westport travelled to work between 1990 and 2020. ' +
  'Overall, driving fell while cycling and walking became more popular.';
const ESSAY =
  'Many people now work from home. In my opinion, this brings more advantages than ' +
  'disadvantages, although companies must plan for pneumonoultramicroscopicsilicovolcanoconiosis-style ' +
  'collaboration carefully.';
const PHONE = { width: 390, height: 844 };
const NARROW = { width: 320, height: 700 };

test('a reviewed Writing test shows its band in Results and opens its whole review', async ({
  page,
  request,
  apiURL,
}) => {
  const student = await createStudentThroughApi(request, apiURL);
  const submissionId = await reviewedWriting(apiURL, student, { report: REPORT, essay: ESSAY });

  await page.goto('/login');
  await signIn(page, student.email, student.password);
  await expectHomeTab(page);
  await openTab(page, 'Results');
  // Only visible matches count, so a hidden element with the same test id cannot make the locator
  // ambiguous.
  const entry = page.getByTestId(`result-writing-${submissionId}`).filter({ visible: true });
  await expect(entry).toContainText(TITLE);
  await expect(entry).toContainText('Writing · Teacher review');
  await expect(entry).toContainText('Band 6.5');
  await expect(entry).toContainText('Task 1: A clear overview; give figures for the bus.');
  await page.setViewportSize(PHONE);
  await screenshot(page, 'results-writing-390');

  await entry.click();
  // The id closes the address, which proves that the entry led to this submission's review and not
  // just to some review.
  await expect(page).toHaveURL(new RegExp(`/review/writing/${submissionId}$`));
  await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
  const visible = (testId: string) => page.getByTestId(testId).filter({ visible: true });
  await expect(page.getByText('Writing · Teacher review').filter({ visible: true })).toBeVisible();
  await expect(visible('writing-task-1')).toContainText('Band 6.25');
  await expect(visible('writing-task-2')).toContainText('Band 6.75');
  await expect(visible('writing-task-1-criteria')).toContainText('Task Achievement');
  await expect(visible('writing-task-2-criteria')).toContainText('Task Response');
  await expect(visible('writing-task-2-criteria')).toContainText('Grammatical Range and Accuracy');
  // Each comment is listed under the essay, on the passage it marks, which carries its number.
  await expect(visible('writing-task-1-passages')).toHaveText(
    '1. ‘driving fell’ — Say by how much.',
  );
  await expect(visible('writing-task-2-passages')).toHaveText(
    '1. ‘In my opinion’ — Good: your view is plain from the start.',
  );
  // The comment's number sits in the text straight after the marked words: ‘driving fell’ with
  // comment 1 reads as ‘driving fell1’.
  await expect(visible('writing-task-1-answer')).toContainText('Overall, driving fell1 while');
  await expect(visible('writing-task-2-answer')).toContainText('In my opinion1, this brings');

  await screenshot(page, 'review-writing-390');
  // The open review is laid out again at the new width, without a reload.
  await page.setViewportSize(NARROW);
  await expectFitsWidth(page, NARROW.width);
  await screenshot(page, 'review-writing-320');
  // The essay's long word wraps within the card.
  await visible('writing-task-2-answer').scrollIntoViewIfNeeded();
  await screenshot(page, 'review-writing-320-essay');
});
