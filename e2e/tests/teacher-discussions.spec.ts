/*
 * Follows one question from a student to a teacher and back. The student posts it under a seeded
 * lecture, the teacher finds it under New, replies and sees it move to Answered, and the lecture
 * thread then shows both messages. A single page plays both people, switching between the app and
 * the teacher address, so the student's sign-in has to outlast the teacher's part. The stamped
 * question text is what ties the steps together.
 */
import type { Page } from '@playwright/test';

import {
  asStudent,
  expect,
  expectFitsWidth,
  screenshot,
  signUpNewStudent,
  test,
} from '../fixtures';
import { checkedScreenshot, createTeacher, signInAsTeacher } from '../support/teachers';

// A seeded lecture no other journey writes under: the tests share one database.
const LECTURE_TITLE = 'Speaking Part 2: the long turn';
const DESKTOP = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };

/** The teacher's card for this question, found by its text. */
const questionCard = (page: Page, question: string) =>
  page.getByRole('list', { name: 'Student questions' }).getByRole('listitem').filter({
    hasText: question,
  });

async function showFilter(page: Page, label: string) {
  await page
    .getByRole('navigation', { name: 'Show questions' })
    .getByRole('link', { name: label })
    .click();
  // Waiting for the current mark keeps later checks from reading the previous filter's list. The
  // lookup covers the whole page, so a second link whose name contains the label would make it
  // ambiguous and fail.
  await expect(page.getByRole('link', { name: label })).toHaveAttribute('aria-current', 'page');
}

test('a student asks under a lecture, a teacher answers on the page, and the app shows the answer', async ({
  page,
  request,
  apiURL,
}) => {
  test.setTimeout(120_000);
  // A question no other test writes, so the teacher's shared list is read by it alone.
  const stamp = Date.now().toString(36);
  const question = `Can I make notes during the minute to prepare? (${stamp})`;
  const answer = `Yes: you get paper and a pencil, and the notes are not marked. (${stamp})`;

  await signUpNewStudent(page);
  const { items } = await asStudent<{ items: { id: number; title: string }[] }>(
    page,
    request,
    `${apiURL}/api/mobile/v1/student/lectures`,
  );
  // The assertion is for the compiler alone: if the seeded title changes, the test stops at
  // lecture.id on the next line.
  const lecture = items.find((item) => item.title === LECTURE_TITLE)!;
  await page.goto(`/lecture/${lecture.id}`);
  await page.getByRole('textbox', { name: 'Add to the discussion' }).fill(question);
  await page.getByRole('button', { name: 'Post message' }).click();
  await expect(page.getByTestId('discussion-entry').last()).toContainText(question);

  const teacher = await createTeacher('Grace Okafor');
  await page.setViewportSize(DESKTOP);
  await signInAsTeacher(page, `${apiURL}/teacher`, teacher);
  await page
    .getByRole('navigation', { name: 'Teacher pages' })
    .getByRole('link', { name: 'Discussions' })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: 'Discussions' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'New' })).toHaveAttribute('aria-current', 'page');

  const card = questionCard(page, question);
  await expect(card).toHaveCount(1);
  await expect(card.getByRole('heading', { name: 'Amira Haddad' })).toBeVisible();
  await expect(card).toContainText(LECTURE_TITLE);
  await expect(card).toContainText('New');
  await checkedScreenshot(page, 'teacher-discussions-1280');

  // An empty reply goes first: it must be refused with a message and leave the card usable for the
  // real one.
  await card.getByRole('button', { name: 'Send reply' }).click();
  await expect(card.getByRole('alert')).toHaveText('Please write a reply before sending.');
  await card.getByLabel('Your reply to Amira Haddad').fill(answer);
  await card.getByRole('button', { name: 'Send reply' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Reply sent to Amira Haddad. The question now shows under Answered.',
  );
  // The same lookup as card, run afresh: the answered question stays in the open list, although
  // New was the chosen filter, until a filter is followed again.
  const answered = questionCard(page, question);
  await expect(answered.getByRole('list', { name: 'Answers' })).toContainText(
    `Grace Okafor · Teacher`,
  );
  await expect(answered.getByRole('list', { name: 'Answers' })).toContainText(answer);
  await expect(answered).toContainText('Answered');

  // Out of New, and in Answered.
  await showFilter(page, 'Answered');
  await expect(questionCard(page, question)).toHaveCount(1);
  await showFilter(page, 'New');
  // A count of zero also passes on a page that has not drawn its list, so the heading is awaited
  // first.
  await expect(page.getByRole('heading', { level: 1, name: 'Discussions' })).toBeVisible();
  await expect(questionCard(page, question)).toHaveCount(0);

  await showFilter(page, 'All');
  await page.setViewportSize(PHONE);
  await expect(questionCard(page, question)).toHaveCount(1);
  await expectFitsWidth(page, PHONE.width);
  await checkedScreenshot(page, 'teacher-discussions-390');

  // The app reads the thread in time order: the answer after the question, marked as the teacher's.
  await page.goto(`/lecture/${lecture.id}`);
  const entries = page.getByTestId('discussion-entry');
  const reply = entries.filter({ hasText: answer });
  await expect(reply).toContainText('Grace Okafor · Teacher');
  // Text matching is case-sensitive here, so this rejects a raw upper-case role while the line
  // above accepts "Teacher".
  await expect(reply).not.toContainText('TEACHER');
  const texts = await entries.allTextContents();
  const asked = texts.findIndex((text) => text.includes(question));
  // Without this check a missing question would give -1, and an answer at index 0 would still
  // count as coming after it.
  expect(asked).toBeGreaterThanOrEqual(0);
  expect(texts.findIndex((text) => text.includes(answer))).toBeGreaterThan(asked);
  await reply.scrollIntoViewIfNeeded();
  await screenshot(page, 'lecture-thread-teacher-answer-390');
});
