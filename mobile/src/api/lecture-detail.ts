import { apiRequest } from './client';
import { API_PATHS } from './paths';

/** One message of a lecture's discussion, as the service sends it. Readers check the fields. */
export interface LectureDiscussionEntry {
  id: number;
  parentId?: number | null;
  authorName?: string | null;
  authorRole?: string | null;
  createdAt?: string | null;
  message?: string | null;
  [field: string]: unknown;
}

export interface LectureDetail {
  id: number;
  title?: string | null;
  category?: string | null;
  levelCode?: string | null;
  youtubeUrl?: string | null;
  /** The lecture's own video file on the student API (a path or an address); empty when none. */
  videoUrl?: string | null;
  /** Absent counts as no messages. */
  discussions?: LectureDiscussionEntry[] | null;
  /** Asks for the messages before the ones sent; null when they are all there. */
  discussionsNextCursor?: string | null;
  [field: string]: unknown;
}

export function getLectureDetail(lectureId: number): Promise<LectureDetail> {
  return apiRequest<LectureDetail>(API_PATHS.lecture(lectureId));
}

/** One page of a thread, oldest first; `nextCursor` asks for the messages before it. */
export interface LectureDiscussionPage {
  items: LectureDiscussionEntry[];
  nextCursor?: string | null;
}

/** The newest messages, or with a service cursor the ones before them. */
export function getLectureDiscussions(
  lectureId: number,
  cursor?: string,
): Promise<LectureDiscussionPage> {
  const query = cursor === undefined ? '' : `?cursor=${encodeURIComponent(cursor)}`;
  return apiRequest(`${API_PATHS.lectureDiscussions(lectureId)}${query}`);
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
  });
}
