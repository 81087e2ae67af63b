import type {
  LectureAnswer,
  LectureDiscussionEntry,
  LectureDiscussionsAnswer,
} from '@lodestar/contracts';
import {
  LectureAnswer as LECTURE,
  LectureDiscussionsAnswer as DISCUSSION_PAGE,
} from '@lodestar/contracts/answers';

import { apiRequest } from './client';
import { API_PATHS } from './paths';

export type { LectureDiscussionEntry };

/** A lecture with the newest page of its discussion. */
export type LectureDetail = LectureAnswer;

/** One page of a thread, oldest first; `nextCursor` asks for the messages before it. */
export type LectureDiscussionPage = LectureDiscussionsAnswer;

export function getLectureDetail(lectureId: number): Promise<LectureDetail> {
  return apiRequest(API_PATHS.lecture(lectureId), { answer: LECTURE });
}

/** The newest messages, or with a service cursor the ones before them. */
export function getLectureDiscussions(
  lectureId: number,
  cursor?: string,
): Promise<LectureDiscussionPage> {
  const query = cursor === undefined ? '' : `?cursor=${encodeURIComponent(cursor)}`;
  return apiRequest(`${API_PATHS.lectureDiscussions(lectureId)}${query}`, {
    answer: DISCUSSION_PAGE,
  });
}

/** Posts a message (an answer to `parentId` when given); gives the newest page after it. */
export function postLectureDiscussion(
  lectureId: number,
  message: string,
  parentId?: number,
): Promise<LectureDiscussionPage> {
  return apiRequest(API_PATHS.lectureDiscussions(lectureId), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ message, parentId: parentId ?? null }),
    answer: DISCUSSION_PAGE,
  });
}
