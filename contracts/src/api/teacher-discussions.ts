import { Type, type Static } from 'typebox';
import { MAX_DISCUSSION_MESSAGE } from '../constants/student-texts';
import { Page } from '../envelope';

export const DISCUSSION_STATUS_FILTERS = ['new', 'answered', 'all'] as const;
export type DiscussionStatusFilter = (typeof DISCUSSION_STATUS_FILTERS)[number];

export const TeacherDiscussionsQuery = Type.Object({
  /** "new": no teacher has answered it yet. New when left out. */
  status: Type.Optional(Type.Enum(DISCUSSION_STATUS_FILTERS, { type: 'string' })),
  cursor: Type.Optional(Type.String()),
});
export type TeacherDiscussionsQuery = Static<typeof TeacherDiscussionsQuery>;

/** A teacher's answer under a student's post. */
export const TeacherReply = Type.Object({
  id: Type.Integer(),
  authorName: Type.String(),
  createdAt: Type.String(),
  message: Type.String(),
});
export type TeacherReply = Static<typeof TeacherReply>;

/** A student's post as a line of the teacher's list, with the teachers' answers under it. */
export const StudentPost = Type.Object({
  id: Type.Integer(),
  lectureId: Type.Integer(),
  lectureTitle: Type.String(),
  authorName: Type.String(),
  createdAt: Type.String(),
  message: Type.String(),
  answered: Type.Boolean(),
  /** Oldest first. */
  replies: Type.Array(TeacherReply),
});
export type StudentPost = Static<typeof StudentPost>;

/** Newest post first; `nextCursor` asks for older ones. */
export const TeacherDiscussionsAnswer = Page(StudentPost);
export type TeacherDiscussionsAnswer = Static<typeof TeacherDiscussionsAnswer>;

export const TeacherReplyBody = Type.Object({
  // Room for blanks around a full-length message; the trimmed text is checked again.
  message: Type.String({ maxLength: MAX_DISCUSSION_MESSAGE * 2 }),
});
export type TeacherReplyBody = Static<typeof TeacherReplyBody>;

/** The post as it stands after the answer. */
export const TeacherReplyAnswer = Type.Object({ post: StudentPost });
export type TeacherReplyAnswer = Static<typeof TeacherReplyAnswer>;
