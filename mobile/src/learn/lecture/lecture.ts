// The lecture detail as the screen holds it.
import type { LectureDetail, LectureDiscussionEntry } from '@/api/lecture-detail';

import { resolveMediaUrl } from '@/lib/media-url';
import { webAddress } from '@/lib/web-address';

import { youtubeVideoId } from './video-id';

export const INVALID_LECTURE_LINK = 'This lecture link is invalid.';
export const LECTURE_LOAD_FAILED = 'Lecture could not be loaded.';

/** The lecture's own file, played by the app's video player, or a video on the embedded player. */
export type LectureVideo = { kind: 'file'; url: string } | { kind: 'embedded'; videoId: string };

/** The file when there is one (it plays offline, with no third party), else the embedded video. */
export function lectureVideo(
  detail: Pick<LectureDetail, 'videoUrl' | 'youtubeUrl'>,
  baseUrl?: string,
): LectureVideo | null {
  const file = webAddress(resolveMediaUrl(detail.videoUrl, baseUrl) ?? '');
  if (file) return { kind: 'file', url: file };
  const videoId = youtubeVideoId(detail.youtubeUrl);
  return videoId ? { kind: 'embedded', videoId } : null;
}

export interface LectureView {
  /** The lecture's own id, used when posting. */
  id: number;
  title: string;
  category: string;
  levelCode: string;
  /** What plays the lecture; null when it has no video the app can play. */
  video: LectureVideo | null;
  /** The newest page of the thread, oldest first. */
  discussions: LectureDiscussionEntry[];
  /** Asks for earlier messages; null when the whole thread is there. */
  discussionsNextCursor: string | null;
}

export function readLectureDetail(detail: LectureDetail): LectureView {
  return {
    id: detail.id,
    title: detail.title,
    category: detail.category,
    levelCode: detail.levelCode,
    video: lectureVideo(detail),
    discussions: detail.discussions,
    discussionsNextCursor: detail.discussionsNextCursor,
  };
}
