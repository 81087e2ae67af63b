// The lecture detail as the screen holds it: every field read once, here.
import type { LectureDetail, LectureDiscussionEntry } from '@/api/lecture-detail';

import { youtubeVideoId } from './video-id';

export const INVALID_LECTURE_LINK = 'This lecture link is invalid.';
export const LECTURE_LOAD_FAILED = 'Lecture could not be loaded.';

export interface LectureView {
  /** The lecture's own id, used when posting. */
  id: number;
  title: string;
  category: string;
  levelCode: string;
  /** A checked id; empty when the lecture has no video the app can play. */
  videoId: string;
  discussions: LectureDiscussionEntry[];
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Null when the answer is not a lecture at all. `routeId` stands in for a missing id. */
export function readLectureDetail(data: unknown, routeId: number): LectureView | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const detail = data as LectureDetail;
  const id = Number.isSafeInteger(detail.id) && detail.id > 0 ? detail.id : routeId;
  return {
    id,
    title: text(detail.title),
    category: text(detail.category),
    levelCode: text(detail.levelCode),
    videoId: youtubeVideoId(detail.youtubeUrl),
    discussions: Array.isArray(detail.discussions) ? detail.discussions : [],
  };
}
