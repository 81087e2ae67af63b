import { Type, type Static } from 'typebox';
import { MAX_DISCUSSION_MESSAGE } from '../constants/student-texts';
import { Nullable, Page } from '../envelope';

/** A published lecture as the library lists it. */
export const LectureItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  category: Type.String(),
  levelCode: Type.String(),
  description: Type.String(),
  youtubeUrl: Type.String(),
  /** A path on the student API; empty when the lecture has no file of its own. */
  videoUrl: Type.String(),
  durationMinutes: Type.Number(),
});
export type LectureItem = Static<typeof LectureItem>;

export const LecturesAnswer = Type.Object({ items: Type.Array(LectureItem) });
export type LecturesAnswer = Static<typeof LecturesAnswer>;

/** One message of a lecture's discussion; an answer names the message it answers. */
export const LectureDiscussionEntry = Type.Object({
  id: Type.Integer(),
  parentId: Nullable(Type.Integer()),
  authorName: Type.String(),
  authorRole: Type.String(),
  createdAt: Type.String(),
  message: Type.String(),
});
export type LectureDiscussionEntry = Static<typeof LectureDiscussionEntry>;

/** One page of a thread, oldest first; `nextCursor` asks for the messages before it. */
export const LectureDiscussionsAnswer = Page(LectureDiscussionEntry);
export type LectureDiscussionsAnswer = Static<typeof LectureDiscussionsAnswer>;

export const LectureAnswer = Type.Object({
  ...LectureItem.properties,
  /** The newest page of the thread. */
  discussions: Type.Array(LectureDiscussionEntry),
  discussionsNextCursor: Nullable(Type.String()),
  /** Whether opening the lecture completed a Study Journey step. */
  journeyUpdated: Type.Boolean(),
});
export type LectureAnswer = Static<typeof LectureAnswer>;

/** A long list's page cursor; its content is checked where it is read. */
export const LectureDiscussionsQuery = Type.Object({ cursor: Type.Optional(Type.String()) });
export type LectureDiscussionsQuery = Static<typeof LectureDiscussionsQuery>;

export const LectureDiscussionBody = Type.Object({
  // Room for blanks around a full-length message; the trimmed text is checked again.
  message: Type.String({ maxLength: MAX_DISCUSSION_MESSAGE * 2 }),
  parentId: Type.Optional(Nullable(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }))),
});
export type LectureDiscussionBody = Static<typeof LectureDiscussionBody>;

/** A published resource as the library lists it. */
export const ResourceItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  category: Type.String(),
  levelCode: Type.String(),
  description: Type.String(),
  estimatedMinutes: Type.Number(),
  /** Empty when the resource has no file. */
  fileUrl: Type.String(),
});
export type ResourceItem = Static<typeof ResourceItem>;

export const ResourcesAnswer = Type.Object({ items: Type.Array(ResourceItem) });
export type ResourcesAnswer = Static<typeof ResourcesAnswer>;

export const ResourceAnswer = Type.Object({
  ...ResourceItem.properties,
  /** A signed address that opens the file without the bearer token; empty without a file. */
  viewUrl: Type.String(),
  viewUrlExpiresAt: Nullable(Type.String()),
});
export type ResourceAnswer = Static<typeof ResourceAnswer>;

/** A lecture video by its file name: nothing of the request but these characters reaches a path. */
export const LectureVideoParams = Type.Object({
  name: Type.String({ pattern: '^[a-z0-9][a-z0-9-]{0,79}\\.mp4$' }),
});
export type LectureVideoParams = Static<typeof LectureVideoParams>;

/** The page the app's web view plays an embedded lecture in: the video's id and a tab title. */
export const PlayerPageQuery = Type.Object({
  video: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }),
  title: Type.Optional(Type.String({ maxLength: 2000 })),
});
export type PlayerPageQuery = Static<typeof PlayerPageQuery>;
