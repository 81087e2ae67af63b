/*
 * Holds the demo library's lectures and documents as plain data, and updates two of their rows in
 * a database that was seeded earlier. The lists describe whole entries; the function at the end
 * inserts nothing and only fills in a missing video and a missing document. The two small
 * constants tie these parts together: the list entries and the updates take the file names from
 * them, so both ways of filling a database give the same files. Rows are found by title alone, so
 * a title in a constant has to stay equal to the one in its list.
 */
import type { AppContext } from '../context';

/**
 * One lecture as written in the list below. An entry needs its YouTube address even when it also
 * has a video file, as the first lecture does.
 */
export interface SeedLecture {
  title: string;
  category: string;
  levelCode: string;
  description: string;
  youtubeUrl: string;
  /** A video file in media/videos that the student API serves itself. */
  videoFile?: string;
  /**
   * In minutes. The first lecture's 1 is repeated as a literal in the update at the end, so the
   * two have to change together.
   */
  durationMinutes: number;
  /**
   * Left out for a lecture that is not tied to one of the two tests.
   */
  audience?: 'all' | 'Academic' | 'General Training';
  /**
   * Set only where the answer is false: the one lecture that does so is described as still being
   * recorded.
   */
  published?: boolean;
  /**
   * `replyTo` is the zero-based position, in this same list, of the message being answered. In the
   * first lecture the teacher's answer has 1 and so points to the student's question, the second
   * message. Putting a message in front shifts these numbers. 0 is a real position, so a missing
   * `replyTo` has to be told apart by undefined, not by being falsy.
   */
  discussion?: { author: string; role: 'teacher' | 'student'; message: string; replyTo?: number }[];
}

/** The demo lecture's own video, made by scripts/make-lecture-video.sh; it plays offline. */
export const DEMO_LECTURE_VIDEO = {
  lecture: 'How the IELTS test is built',
  file: 'lecture-test-map.mp4',
};

// Video addresses come in the forms teachers paste: watch pages, short links, embeds, mobile pages.
export const LECTURES: SeedLecture[] = [
  {
    title: 'How the IELTS test is built',
    category: 'Test strategy',
    levelCode: 'B1',
    description: 'The four papers, their timing and how each band is worked out.',
    youtubeUrl: 'https://www.youtube.com/watch?v=Lds1TestMap',
    videoFile: DEMO_LECTURE_VIDEO.file,
    durationMinutes: 1,
    discussion: [
      {
        author: 'Ms Amina Rahman',
        role: 'teacher',
        message: 'Welcome! Post any question about the test format here and I will answer it.',
      },
      {
        author: 'Omar Khalil',
        role: 'student',
        message: 'Is there a break between Listening and Reading?',
      },
      {
        author: 'Ms Amina Rahman',
        role: 'teacher',
        message:
          'No. Listening, Reading and Writing follow each other; Speaking may be on another day.',
        replyTo: 1,
      },
    ],
  },
  {
    title: 'Skimming and scanning for Academic Reading',
    category: 'Reading',
    levelCode: 'B2',
    description: 'Find the paragraph first, then the answer: a routine for long passages.',
    youtubeUrl: 'https://youtu.be/Lds2SkimScn',
    durationMinutes: 18,
    audience: 'Academic',
    discussion: [
      {
        author: 'Priya Nair',
        role: 'student',
        message: 'How long should I spend skimming each passage?',
      },
      {
        author: 'Mr Daniel Okafor',
        role: 'teacher',
        message: 'About two minutes per passage; then go to the questions.',
        replyTo: 0,
      },
    ],
  },
  {
    title: 'General Training Reading: workplace texts',
    category: 'Reading',
    levelCode: 'B1',
    description: 'Job adverts, staff handbooks and contracts: what Section 2 asks about them.',
    youtubeUrl: 'https://www.youtube.com/watch?v=Lds3WorkTxt&t=42s',
    durationMinutes: 15,
    audience: 'General Training',
    discussion: [
      {
        author: 'Mr Daniel Okafor',
        role: 'teacher',
        message: 'Bring one question you got wrong in Section 2 and we will look at it together.',
      },
    ],
  },
  {
    title: 'Everyday listening: forms and maps',
    category: 'Listening',
    levelCode: 'B1',
    description: 'Spelling names, numbers and directions in Listening Parts 1 and 2.',
    youtubeUrl: 'https://www.youtube.com/embed/Lds4FormMap',
    durationMinutes: 16,
    discussion: [
      {
        author: 'Sara Haddad',
        role: 'student',
        message: 'Do I lose the mark if I write the number as a word?',
      },
      {
        author: 'Ms Amina Rahman',
        role: 'teacher',
        message:
          'Either is accepted, as long as it is spelled correctly and within the word limit.',
        replyTo: 0,
      },
    ],
  },
  {
    title: 'Speaking Part 2: the long turn',
    category: 'Speaking',
    levelCode: 'B2',
    description: 'Use the minute of preparation to plan two minutes of talk.',
    youtubeUrl: 'https://m.youtube.com/watch?v=Lds5LongTrn',
    durationMinutes: 12,
  },
  {
    title: 'Writing Task 2: planning in five minutes',
    category: 'Writing',
    levelCode: 'C1',
    description: 'From question to paragraph plan before you write a sentence.',
    youtubeUrl: 'https://youtu.be/Lds6PlanTsk?si=share',
    durationMinutes: 20,
  },
  {
    title: 'Pronunciation: word stress',
    category: 'Speaking',
    levelCode: 'B2',
    description: 'Still being recorded.',
    youtubeUrl: 'https://www.youtube.com/watch?v=Lds7Stress0',
    durationMinutes: 10,
    published: false,
  },
];

/**
 * `resource` has to match the title of the last entry in RESOURCES, which is written out there a
 * second time. If they differ, the update finds no row and reports nothing. The file and the
 * description are shared by reference and cannot drift apart.
 */
export const TOPIC_BANK = {
  resource: 'Speaking Part 1 topic bank',
  file: 'speaking-part1-topics.pdf',
  description: 'Common Part 1 topics, sample questions and ways to extend your answers.',
};

/**
 * No type is declared for these entries, so `audience` is inferred as a plain string and a
 * misspelled value would compile here, unlike in a SeedLecture.
 */
export const RESOURCES = [
  {
    title: 'IELTS band scores at a glance',
    category: 'Exam guides',
    levelCode: 'B1',
    description: 'What each band means and how the overall band is calculated.',
    documentFile: 'ielts-band-descriptors.pdf',
    estimatedMinutes: 8,
    audience: 'all',
  },
  {
    title: 'Reading question types',
    category: 'Reading',
    levelCode: 'B2',
    description: 'Each Reading question type and a way to approach it.',
    documentFile: 'reading-question-types.pdf',
    estimatedMinutes: 10,
    audience: 'all',
  },
  {
    title: 'Academic Task 1: useful language',
    category: 'Writing',
    levelCode: 'B2',
    description: 'Words for trends, comparisons and overviews.',
    documentFile: 'academic-task1-language.pdf',
    estimatedMinutes: 10,
    audience: 'Academic',
  },
  {
    title: 'General Training letter checklist',
    category: 'Writing',
    levelCode: 'B1',
    description: 'Tone, opening, purpose, bullet points and closing.',
    documentFile: 'general-letter-checklist.pdf',
    estimatedMinutes: 8,
    audience: 'General Training',
  },
  {
    title: 'Speaking Part 1 topic bank',
    category: 'Speaking',
    levelCode: 'B1',
    description: TOPIC_BANK.description,
    documentFile: TOPIC_BANK.file,
    estimatedMinutes: 10,
    audience: 'all',
  },
];

/** For a database seeded before: the demo lecture gets its video, the topic bank its document. */
export async function addLectureVideoAndTopicBank(ctx: AppContext): Promise<void> {
  // The NULL test makes a second run change nothing and keeps a video that a row already has. The
  // length is set in the same statement, so it changes only together with the video.
  await ctx.db.run(
    'UPDATE lectures SET video_file = ?, duration_minutes = 1 WHERE title = ? AND video_file IS NULL',
    [DEMO_LECTURE_VIDEO.file, DEMO_LECTURE_VIDEO.lecture],
  );
  // The description is replaced only along with the missing document; a row that already names a
  // document keeps both as they are. A run that stopped between the two statements can be
  // repeated, since the first then skips its finished row.
  await ctx.db.run(
    `UPDATE resources SET document_file = ?, description = ?
      WHERE title = ? AND document_file IS NULL`,
    [TOPIC_BANK.file, TOPIC_BANK.description, TOPIC_BANK.resource],
  );
}
