// The files of a content pack, as a school writes them: `pack.yaml`, then one file per entry under
// practice/, lectures/, resources/ and journeys/, named `<key>.yaml`. Field names are the service's
// own, so an author and a developer read the same words. Two things differ from the service's
// model: a choice answer is the option's letter ("B"), not its position, and every media file is
// named by its path in the pack's media/ folder ("audio/riverside.mp3").
// A `description` on a schema is the plain words the checker uses for what a value should be.

import { Type, type Static, type TProperties } from 'typebox';
import { PRACTICE_MODULES } from '../constants/modules';

const Text = Type.String({ minLength: 1 });
/** Explanations may be left empty: a question without one still scores. */
const Explanation = Type.String();
const Whole = Type.Integer({ minimum: 0 });
const Positive = Type.Integer({ minimum: 1 });
const Letter = Type.String({ pattern: '^[A-Z]$', description: 'a capital letter, such as "B"' });
const MediaPath = Type.String({
  pattern: '^(audio|pictures|videos|documents)/[^/\\\\]+(/[^/\\\\]+)*$',
  description: 'a path inside the pack\'s media folder, such as "audio/riverside.mp3"',
});
export const PackIeltsType = Type.Union([
  Type.Literal('Academic'),
  Type.Literal('General Training'),
]);
const Audience = Type.Union([
  Type.Literal('all'),
  Type.Literal('Academic'),
  Type.Literal('General Training'),
]);
/** Keys name files and are never shown: lower-case words joined by hyphens. */
export const PackKey = Type.String({
  pattern: '^[a-z0-9]+(?:-[a-z0-9]+)*$',
  description: 'lower-case letters, digits and hyphens, such as "reading-test-1"',
});

const strict = { additionalProperties: false } as const;

// ---- Practice item sources -------------------------------------------------------------------

export const PackObjectiveQuestion = Type.Object(
  {
    prompt: Text,
    options: Type.Array(Text, { minItems: 2 }),
    answer: Letter,
    explanation: Explanation,
    helperText: Type.Optional(Text),
  },
  strict,
);

export const PackObjectiveSource = Type.Object(
  {
    kind: Type.Literal('objective'),
    intro: Type.Optional(Text),
    passage: Type.Optional(Text),
    transcript: Type.Optional(Text),
    questions: Type.Optional(Type.Array(PackObjectiveQuestion)),
    sections: Type.Optional(
      Type.Array(
        Type.Object(
          { title: Text, questions: Type.Array(PackObjectiveQuestion, { minItems: 1 }) },
          strict,
        ),
      ),
    ),
  },
  strict,
);

const ChoiceQuestion = Type.Object(
  {
    text: Text,
    options: Type.Array(Text, { minItems: 2 }),
    answer: Letter,
    explanation: Explanation,
  },
  strict,
);
const Blank = Type.Object(
  { accepted: Type.Array(Text, { minItems: 1 }), explanation: Explanation },
  strict,
);
const heading = { title: Text, instructions: Text };

/** One set schema per type, so the checker can tell which one an author meant. */
function set<T extends string, F extends TProperties>(type: T, fields: F) {
  return Type.Object({ type: Type.Literal(type), ...heading, ...fields }, strict);
}

const completion = { text: Text, blanks: Type.Array(Blank, { minItems: 1 }) };
const mcq = { questions: Type.Array(ChoiceQuestion, { minItems: 1 }) };

const readingMatching = {
  options: Type.Array(Text, { minItems: 2 }),
  /** `answer` is the whole text of the matching option. */
  pairs: Type.Array(Type.Object({ text: Text, answer: Text, explanation: Explanation }, strict), {
    minItems: 1,
  }),
};

export const PackReadingSet = Type.Union([
  set('tfng', {
    questions: Type.Array(
      Type.Object(
        {
          text: Text,
          answer: Type.Union([
            Type.Literal('TRUE'),
            Type.Literal('FALSE'),
            Type.Literal('NOT GIVEN'),
          ]),
          explanation: Explanation,
        },
        strict,
      ),
      { minItems: 1 },
    ),
  }),
  set('mcq', mcq),
  set('match-headings', readingMatching),
  set('match-information', readingMatching),
  set('summary-completion', completion),
]);

export const PackReadingSource = Type.Object(
  {
    kind: Type.Literal('reading'),
    sections: Type.Array(
      Type.Object(
        { title: Text, passageText: Text, sets: Type.Array(PackReadingSet, { minItems: 1 }) },
        strict,
      ),
      { minItems: 1 },
    ),
  },
  strict,
);

/** Options are bare letters (spots on a picture) or lettered entries ("A. Library"). */
const lettered = <F extends TProperties>(extra: F) => ({
  options: Type.Array(Text, { minItems: 2 }),
  pairs: Type.Array(Type.Object({ text: Text, answer: Letter, explanation: Explanation }, strict), {
    minItems: 1,
  }),
  ...extra,
});

export const PackListeningSet = Type.Union([
  set('form-completion', completion),
  set('summary-completion', completion),
  set('mcq', mcq),
  set('match-information', lettered({})),
  set('map-labeling', lettered({ mapPath: Type.Optional(MediaPath) })),
]);

export const PackListeningSource = Type.Object(
  {
    kind: Type.Literal('listening'),
    /** A test plays once; practice lets the student replay and skip. */
    mode: Type.Optional(Type.Union([Type.Literal('test'), Type.Literal('practice')])),
    sections: Type.Array(
      Type.Object(
        {
          title: Text,
          /** Where the section begins in the recording. */
          startSeconds: Type.Optional(Type.Number({ minimum: 0 })),
          /** Time to read the section's questions before it plays. */
          readSeconds: Type.Optional(Whole),
          sets: Type.Array(PackListeningSet, { minItems: 1 }),
        },
        strict,
      ),
      { minItems: 1 },
    ),
  },
  strict,
);

export const PackSpeakingSource = Type.Object(
  {
    kind: Type.Literal('speaking'),
    sections: Type.Array(
      Type.Object(
        {
          title: Text,
          instructions: Text,
          questions: Type.Array(
            Type.Object(
              {
                prompt: Text,
                durationSeconds: Positive,
                /** Thinking time before the answer starts, as a cue card gives. */
                preparationSeconds: Type.Optional(Whole),
              },
              strict,
            ),
            { minItems: 1 },
          ),
        },
        strict,
      ),
      { minItems: 1 },
    ),
  },
  strict,
);

const PictureKind = Type.Union(
  ['bar-chart', 'line-chart', 'pie-chart', 'table', 'process', 'map'].map((kind) =>
    Type.Literal(kind),
  ),
);

export const PackWritingTask = Type.Union([
  Type.Object(
    {
      task: Type.Literal(1),
      type: Type.Literal('report'),
      prompt: Text,
      picture: Type.Object({ kind: PictureKind, path: MediaPath, alt: Text }, strict),
    },
    strict,
  ),
  Type.Object(
    {
      task: Type.Literal(1),
      type: Type.Literal('letter'),
      situation: Text,
      instruction: Text,
      points: Type.Array(Text, { minItems: 3, maxItems: 3 }),
    },
    strict,
  ),
  Type.Object({ task: Type.Literal(2), type: Type.Literal('essay'), prompt: Text }, strict),
]);

export const PackWritingSource = Type.Object(
  {
    kind: Type.Literal('writing'),
    ieltsType: PackIeltsType,
    tasks: Type.Array(PackWritingTask, { minItems: 1, maxItems: 2 }),
  },
  strict,
);

// ---- Practice items --------------------------------------------------------------------------

const itemFields = {
  title: Text,
  category: Text,
  levelCode: Type.Optional(Text),
  levelFrom: Type.Optional(Text),
  levelTo: Type.Optional(Text),
  instructions: Type.String(),
  durationMinutes: Whole,
  /** Reading tests: the test's IELTS type, which picks its band table. */
  ieltsType: Type.Optional(PackIeltsType),
  /** Left out, the item is published; `false` keeps it hidden from students. */
  published: Type.Optional(Type.Boolean()),
  transcript: Type.Optional(Text),
  practiceNotes: Type.Optional(Text),
  overviewNotes: Type.Optional(Text),
  promptText: Type.Optional(Text),
};

function item<M extends string, F extends TProperties>(moduleType: M, fields: F) {
  return Type.Object({ moduleType: Type.Literal(moduleType), ...itemFields, ...fields }, strict);
}

const objective = { mediaUrl: Type.Optional(MediaPath), source: PackObjectiveSource };

/** Which source each module takes: the module decides, so an author cannot mix them up. */
export const PackPracticeFile = Type.Union([
  item('listening', { mediaUrl: MediaPath, source: PackListeningSource }),
  item('reading', { mediaUrl: Type.Optional(MediaPath), source: PackReadingSource }),
  item('speaking', { mediaUrl: Type.Optional(MediaPath), source: PackSpeakingSource }),
  item('vocabulary', objective),
  item('grammar', objective),
  item('test-format', objective),
  item('text-comprehension', objective),
  // An accent drill is a model recording and its words: nothing to answer.
  item('accent-training', { mediaUrl: MediaPath, transcript: Text }),
  item('writing', { source: PackWritingSource }),
]);
export type PackPracticeFile = Static<typeof PackPracticeFile>;

// ---- Lectures, resources, journeys, the manifest ---------------------------------------------

export const PackLectureFile = Type.Object(
  {
    title: Text,
    category: Text,
    levelCode: Text,
    description: Type.String(),
    youtubeUrl: Text,
    /** A video in media/videos/ that the service plays itself. */
    videoFile: Type.Optional(MediaPath),
    durationMinutes: Whole,
    /** Left out: every student sees it. */
    audience: Type.Optional(Audience),
    published: Type.Optional(Type.Boolean()),
    /** Posts the lecture's discussion starts with; `replyTo` is the position of the post answered. */
    discussion: Type.Optional(
      Type.Array(
        Type.Object(
          {
            author: Text,
            role: Type.Union([Type.Literal('teacher'), Type.Literal('student')]),
            message: Text,
            replyTo: Type.Optional(Whole),
          },
          strict,
        ),
      ),
    ),
  },
  strict,
);
export type PackLectureFile = Static<typeof PackLectureFile>;

export const PackResourceFile = Type.Object(
  {
    title: Text,
    category: Text,
    levelCode: Text,
    description: Type.String(),
    /** A PDF in media/documents/. */
    documentFile: Type.Optional(MediaPath),
    estimatedMinutes: Whole,
    audience: Type.Optional(Audience),
    published: Type.Optional(Type.Boolean()),
  },
  strict,
);
export type PackResourceFile = Static<typeof PackResourceFile>;

const PracticeModule = Type.Union(PRACTICE_MODULES.map((module) => Type.Literal(module)));

export const PackJourneyStep = Type.Union(
  [
    Type.Object(
      {
        practice: PracticeModule,
        when: Type.Optional(Type.Union([Type.Literal('band-unknown'), Type.Literal('band-known')])),
      },
      strict,
    ),
    Type.Object({ lecture: Whole }, strict),
    Type.Object({ resource: Type.Literal('first') }, strict),
    Type.Object({ writing: Type.Union([Type.Literal(1), Type.Literal(2)]) }, strict),
  ],
  {
    description: 'one step: "practice: reading", "lecture: 0", "resource: first" or "writing: 1"',
  },
);

export const PackJourneyFile = Type.Object(
  { ieltsType: PackIeltsType, steps: Type.Array(PackJourneyStep, { minItems: 1 }) },
  strict,
);
export type PackJourneyFile = Static<typeof PackJourneyFile>;

export const PackManifestFile = Type.Object(
  {
    format: Type.Integer({ minimum: 1 }),
    id: PackKey,
    title: Text,
    /** Each list gives the entries' keys in the order students see them. */
    practice: Type.Optional(Type.Array(Type.String())),
    lectures: Type.Optional(Type.Array(Type.String())),
    resources: Type.Optional(Type.Array(Type.String())),
    journeys: Type.Optional(Type.Array(Type.String())),
  },
  strict,
);
export type PackManifestFile = Static<typeof PackManifestFile>;
