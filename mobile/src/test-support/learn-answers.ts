// Whole answers of the lecture and resource endpoints, as the service sends them: a test names
// only the fields it is about.
import type {
  LectureDetail,
  LectureDiscussionEntry,
  LectureItem,
  ResourceDetail,
  ResourceItem,
} from '@/api';

/**
 * Each builder lays the caller's fields over neutral defaults and returns a new object, so tests
 * share no state. The detail builders start from the item builders, so a default changed in an
 * item also changes its detail. The caller's fields are spread last, so even an explicit
 * `undefined` replaces a default.
 */
export const lectureItem = (fields: Partial<LectureItem> = {}): LectureItem => ({
  id: 1,
  title: 'A lecture',
  category: '',
  levelCode: '',
  description: '',
  youtubeUrl: '',
  videoUrl: '',
  durationMinutes: 0,
  ...fields,
});

export const discussionEntry = (
  fields: Partial<LectureDiscussionEntry> = {},
): LectureDiscussionEntry => ({
  id: 1,
  parentId: null,
  authorName: '',
  authorRole: 'student',
  createdAt: '2024-03-12T09:00:00Z',
  message: '',
  ...fields,
});

/**
 * `lectureItem()` gets no arguments; a passed `title` wins through the last spread.
 */
export const lectureDetail = (fields: Partial<LectureDetail> = {}): LectureDetail => ({
  ...lectureItem(),
  discussions: [],
  discussionsNextCursor: null,
  journeyUpdated: false,
  ...fields,
});

export const resourceItem = (fields: Partial<ResourceItem> = {}): ResourceItem => ({
  id: 1,
  title: 'A resource',
  category: '',
  levelCode: '',
  description: '',
  estimatedMinutes: 0,
  fileUrl: '',
  ...fields,
});

export const resourceDetail = (fields: Partial<ResourceDetail> = {}): ResourceDetail => ({
  ...resourceItem(),
  viewUrl: '',
  viewUrlExpiresAt: null,
  ...fields,
});
