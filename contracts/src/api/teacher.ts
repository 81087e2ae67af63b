import { Type, type Static, type TSchema } from 'typebox';
import { SKILLS, type Skill } from '../constants/certificates';
import { MAX_REVIEW_COMMENTS } from '../constants/reviews';
import { MAX_MOMENT_COMMENTS } from '../constants/speaking-review';
import { Nullable } from '../envelope';
import { SpeakingCriteriaBands, SpeakingMoment, SpeakingReviewMarks } from './speaking';
import { WritingSubmissionSummary, WritingSubmissionTask, WritingTaskReviewInput } from './writing';

export const TeacherAccount = Type.Object({
  id: Type.Integer(),
  fullName: Type.String(),
  email: Type.String(),
});
export type TeacherAccount = Static<typeof TeacherAccount>;

export const TeacherLoginBody = Type.Object({
  email: Type.String({ maxLength: 254 }),
  // Bounded so a huge body cannot make the hash expensive.
  password: Type.String({ maxLength: 1024 }),
  // The page's own id for this browser, kept across sign-ins.
  deviceId: Type.Optional(Type.String({ maxLength: 200 })),
});
export type TeacherLoginBody = Static<typeof TeacherLoginBody>;

/** One token per sign-in and no refresh token: the teacher signs in again when it ends. */
export const TeacherSessionAnswer = Type.Object({
  accessToken: Type.String(),
  tokenType: Type.Literal('Bearer'),
  /** Lifetime of the token, in seconds. */
  expiresIn: Type.Integer(),
  teacher: TeacherAccount,
});
export type TeacherSessionAnswer = Static<typeof TeacherSessionAnswer>;

export const TeacherMeAnswer = Type.Object({ teacher: TeacherAccount });
export type TeacherMeAnswer = Static<typeof TeacherMeAnswer>;

export const REVIEW_STATUS_FILTERS = ['pending', 'reviewed', 'all'] as const;

export const REVIEW_SKILL_FILTERS = ['all', 'speaking', 'writing'] as const;

export const SubmissionListQuery = Type.Object({
  status: Type.Optional(Type.Enum(REVIEW_STATUS_FILTERS, { type: 'string' })),
  /** Which skill's work; all of it when left out. */
  skill: Type.Optional(Type.Enum(REVIEW_SKILL_FILTERS, { type: 'string' })),
  q: Type.Optional(Type.String({ maxLength: 200 })),
  /** From the answer before, for the lines after its last; its content is checked where it is read. */
  cursor: Type.Optional(Type.String()),
});
export type SubmissionListQuery = Static<typeof SubmissionListQuery>;

/** A Speaking or Writing submission as a line of the teacher's list; ids are per skill. */
export const SubmissionLine = Type.Object({
  id: Type.Integer(),
  skill: Type.Union([Type.Literal('speaking'), Type.Literal('writing')]),
  status: Type.String(),
  submittedAt: Type.String(),
  studentId: Type.Integer(),
  studentName: Type.String(),
  studentEmail: Type.String(),
  contentItemId: Type.Integer(),
  activityTitle: Type.String(),
  /** Speaking: the recordings sent; Writing: 0. */
  clipCount: Type.Integer(),
  bandScore: Nullable(Type.Number()),
  reviewedAt: Nullable(Type.String()),
});
export type SubmissionLine = Static<typeof SubmissionLine>;

/** A line of the queue, with how long it has waited. */
export const QueueLine = Type.Object({
  ...SubmissionLine.properties,
  /** Whole hours since it was sent, for one waiting for review; null once reviewed. */
  waitingHours: Nullable(Type.Integer({ minimum: 0 })),
  /** Waiting for review longer than the school's deadline. */
  overdue: Type.Boolean(),
});
export type QueueLine = Static<typeof QueueLine>;

export const SubmissionListAnswer = Type.Object({
  items: Type.Array(QueueLine),
  /** How many match the filter, on every page. */
  total: Type.Integer(),
  /** Ask with this for the next page; null on the last one. */
  nextCursor: Nullable(Type.String()),
  /** Hours a submission may wait before it is overdue. */
  deadlineHours: Type.Integer(),
});
export type SubmissionListAnswer = Static<typeof SubmissionListAnswer>;

/** One submission with its review. */
export const SubmissionSummary = Type.Object({
  ...SubmissionLine.properties,
  comments: Type.String(),
  reviewerName: Nullable(Type.String()),
  ...SpeakingReviewMarks,
});
export type SubmissionSummary = Static<typeof SubmissionSummary>;

/** One question of the activity and the student's recording of it, if they sent one. */
export const SpokenAnswer = Type.Object({
  number: Type.Integer(),
  sectionTitle: Type.String(),
  prompt: Type.String(),
  clip: Nullable(
    Type.Object({
      id: Type.Integer(),
      url: Type.String(),
      contentType: Type.String(),
      byteSize: Type.Integer(),
    }),
  ),
});
export type SpokenAnswer = Static<typeof SpokenAnswer>;

export const SubmissionAnswer = Type.Object({
  submission: SubmissionSummary,
  answers: Type.Array(SpokenAnswer),
});
export type SubmissionAnswer = Static<typeof SubmissionAnswer>;

/** A review is four criteria (the service works out the band) or, as before, one band. */
export const ReviewBody = Type.Object({
  band: Type.Optional(Type.Number({ minimum: 0, maximum: 9, multipleOf: 0.5 })),
  criteria: Type.Optional(SpeakingCriteriaBands),
  moments: Type.Optional(Type.Array(SpeakingMoment, { maxItems: MAX_MOMENT_COMMENTS })),
  // The exact limit, in the units a text box counts, is the domain's; this only bounds the body.
  comments: Type.String({ maxLength: MAX_REVIEW_COMMENTS + 200 }),
  // The review the teacher saw when the page loaded; null for one not reviewed then.
  // One type list, not a union: a union would let the validator turn "" or 0 into null.
  reviewedAt: Type.Optional(
    Type.Unsafe<string | null>({
      type: ['string', 'null'],
      pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}\\.[0-9]{3}Z$',
    }),
  ),
});
export type ReviewBody = Static<typeof ReviewBody>;

export const ReviewAnswer = Type.Object({ submission: SubmissionSummary });
export type ReviewAnswer = Static<typeof ReviewAnswer>;

// The review the teacher saw when the page loaded; null for one not reviewed then.
// One type list, not a union: a union would let the validator turn "" or 0 into null.
const SeenReviewedAt = Type.Unsafe<string | null>({
  type: ['string', 'null'],
  pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}\\.[0-9]{3}Z$',
});

/** A Writing submission as the teacher marks it: who wrote it, each task's text and marks. */
export const TeacherWritingAnswer = Type.Object({
  submission: Type.Object({
    ...WritingSubmissionSummary.properties,
    studentId: Type.Integer(),
    studentName: Type.String(),
    studentEmail: Type.String(),
    /** The extra time the attempt was given, as a percent; 0 for none. */
    extraTimePercent: Type.Integer({ minimum: 0 }),
  }),
  tasks: Type.Array(WritingSubmissionTask),
});
export type TeacherWritingAnswer = Static<typeof TeacherWritingAnswer>;

/** Every task of the submission is marked at once; the service works out the bands. */
export const WritingReviewBody = Type.Object({
  tasks: Type.Array(WritingTaskReviewInput, { minItems: 1, maxItems: 2 }),
  reviewedAt: Type.Optional(SeenReviewedAt),
});
export type WritingReviewBody = Static<typeof WritingReviewBody>;

const perSkill = <Figure extends TSchema>(figure: Figure) =>
  Type.Object({ listening: figure, reading: figure, writing: figure, speaking: figure });

/** A certificate as issued: the figures the teacher confirmed, and the id a third party checks. */
export const IssuedCertificate = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  levelCode: Type.String(),
  issuedAt: Type.String(),
  overallPercentage: Type.Number(),
  skillPercentages: perSkill(Nullable(Type.Number())),
  verificationId: Type.String(),
});
export type IssuedCertificate = Static<typeof IssuedCertificate>;

/** One skill as measured from the work: null when there is no work to take it from. */
const SkillFigure = Type.Object({ percentage: Nullable(Type.Number()), count: Type.Integer() });

export const CertificatePreviewAnswer = Type.Object({
  student: TeacherAccount,
  figures: Type.Object({
    skills: perSkill(SkillFigure),
    overallPercentage: Nullable(Type.Number()),
    levelCode: Nullable(Type.String()),
  }),
  certificates: Type.Array(IssuedCertificate),
});
export type CertificatePreviewAnswer = Static<typeof CertificatePreviewAnswer>;

// A type list, not a union, for the reason given at `ReviewBody`.
const seenPercentage = Type.Unsafe<number | null>({
  type: ['number', 'null'],
  minimum: 0,
  maximum: 100,
});

export const CertificateIssueBody = Type.Object({
  // The figures the teacher confirmed; the certificate is issued only if the work still gives them.
  seen: Type.Object(
    Object.fromEntries(SKILLS.map((skill) => [skill, seenPercentage])) as Record<
      Skill,
      typeof seenPercentage
    >,
    { additionalProperties: false },
  ),
});
export type CertificateIssueBody = Static<typeof CertificateIssueBody>;

export const CertificateIssueAnswer = Type.Object({ certificate: IssuedCertificate });
export type CertificateIssueAnswer = Static<typeof CertificateIssueAnswer>;

/** A teacher sent a student the reset e-mail; the teacher never sees the link or the password. */
export const PasswordResetSentAnswer = Type.Object({ sent: Type.Literal(true) });
export type PasswordResetSentAnswer = Static<typeof PasswordResetSentAnswer>;

/** How quickly reviews came over the last days, both skills together. */
export const TurnaroundAnswer = Type.Object({
  days: Type.Integer(),
  deadlineHours: Type.Integer(),
  /** Submissions reviewed in those days (by their latest review's time). */
  reviewed: Type.Integer(),
  /** Hours from submission to review; null when none was reviewed. Nearest-rank percentiles. */
  medianHours: Nullable(Type.Number()),
  p90Hours: Nullable(Type.Number()),
  /** Reviewed after the deadline, plus those still waiting past it. */
  overdue: Type.Integer(),
  overdueReviewed: Type.Integer(),
  overduePending: Type.Integer(),
});
export type TurnaroundAnswer = Static<typeof TurnaroundAnswer>;

/** A student's access arrangements: extra time on timed tests, as a percent of their minutes. */
export const AccessArrangement = Type.Object({
  extraTimePercent: Type.Union([Type.Literal(0), Type.Literal(25), Type.Literal(50)]),
});
export type AccessArrangement = Static<typeof AccessArrangement>;

/** Applies to attempts started from now on; an open attempt keeps its deadline. */
export const AccessArrangementBody = AccessArrangement;
export type AccessArrangementBody = Static<typeof AccessArrangementBody>;

export const AccessArrangementAnswer = Type.Object({ access: AccessArrangement });
export type AccessArrangementAnswer = Static<typeof AccessArrangementAnswer>;

/** One practice item as the teacher's Content view lists it. */
export const ContentLine = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  /** The current version: 1 until an import changes the item. */
  version: Type.Integer({ minimum: 1 }),
  /** False for a retired item: students no longer see it, its attempts stay. */
  published: Type.Boolean(),
  /** Distinct students with an attempt, submission or completion of it, of any version. */
  studentsAttempted: Type.Integer({ minimum: 0 }),
});
export type ContentLine = Static<typeof ContentLine>;

/** Every practice item, published and retired, grouped by module in the app's module order. */
export const TeacherContentAnswer = Type.Object({
  modules: Type.Array(
    Type.Object({
      moduleType: Type.String(),
      /** "Reading", "Accent Training". */
      title: Type.String(),
      items: Type.Array(ContentLine),
    }),
  ),
});
export type TeacherContentAnswer = Static<typeof TeacherContentAnswer>;
