/*
 * Holds the authored speaking and accent practice items as plain data in the PracticeItemSource
 * shape. Speaking items carry their questions and timings in a nested source, while accent items
 * pair an audio path with a transcript that speech reads from disk. Those reads are synchronous
 * and happen while the module loads, so a missing transcript makes the import itself throw, even
 * for an importer that wants just the speaking items. The path is resolved from this module's own
 * URL, not the working directory: three levels up lands in student-api, then scripts/speech.
 * Moving the module to another depth breaks that lookup.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { PracticeItemSource } from './types';

// The drills' transcripts are the very words the model recordings were made from.
const speech = (name: string) =>
  fs
    .readFileSync(
      fileURLToPath(new URL(`../../../scripts/speech/${name}.txt`, import.meta.url)),
      'utf8',
    )
    .trim();

/** Three questions: short enough to record whole in a few minutes. */
export const PART3_SPEAKING_SET: PracticeItemSource = {
  moduleType: 'speaking',
  title: 'Part 3 practice: work and technology',
  category: 'Part 3',
  levelCode: 'B2',
  instructions: 'Three discussion questions. Give a view, a reason and an example in each answer.',
  durationMinutes: 5,
  overviewNotes: 'Take a moment before you start: a clear first sentence makes the rest easier.',
  promptText: 'Topic: how technology changes work.',
  source: {
    kind: 'speaking',
    sections: [
      {
        title: 'Part 3: Discussion',
        instructions: 'Speak for up to a minute on each question.',
        questions: [
          {
            prompt: 'Which jobs do you think will change most because of technology?',
            durationSeconds: 60,
          },
          {
            prompt: 'Is it better to learn new skills at work or at college?',
            durationSeconds: 60,
          },
          {
            prompt: 'Should companies let their staff choose where they work?',
            durationSeconds: 60,
          },
        ],
      },
    ],
  },
};

/**
 * Timings are written by hand and nothing here adds them up, so check durationMinutes when
 * questions change. In the full test the answers take 4 x 45 + 120 + 3 x 75 = 525 seconds, plus 60
 * of preparation: 585 seconds, which fits in the 14 minutes. Only the long turn sets
 * preparationSeconds. The full test gives a level range with levelFrom and levelTo, whereas the
 * single-part sets give one levelCode. The last entry is the exported PART3_SPEAKING_SET object
 * itself, not a copy, so an edit there shows up here too, and code that takes both the list and
 * the constant meets that item twice.
 */
export const SPEAKING_ITEMS: PracticeItemSource[] = [
  {
    moduleType: 'speaking',
    title: 'Speaking Test: home, travel and technology',
    category: 'Full Test',
    levelFrom: 'B1',
    levelTo: 'C1',
    instructions: 'All three parts of the Speaking test. Record one answer for each question.',
    durationMinutes: 14,
    overviewNotes:
      'Answer as you would in the exam: speak naturally, give reasons and examples, and keep going if you make a mistake.',
    promptText:
      'Part 1 asks about familiar topics, Part 2 is a long turn from a task card, and Part 3 is a discussion of wider questions linked to Part 2.',
    source: {
      kind: 'speaking',
      sections: [
        {
          title: 'Part 1: Introduction and interview',
          instructions: 'Answer each question in two to four sentences.',
          questions: [
            {
              prompt: 'Do you live in a house or a flat? What do you like about it?',
              durationSeconds: 45,
            },
            {
              prompt: 'Which room in your home do you spend the most time in? Why?',
              durationSeconds: 45,
            },
            { prompt: 'How often do you use public transport?', durationSeconds: 45 },
            {
              prompt: 'Would you like to change anything about the area where you live?',
              durationSeconds: 45,
            },
          ],
        },
        {
          title: 'Part 2: Long turn',
          instructions:
            'You have one minute to think about what you will say (make notes if you wish). Then speak for one to two minutes.',
          questions: [
            {
              prompt:
                'Describe a journey you remember well. You should say: where you went, how you travelled, who you were with, and explain why you remember this journey.',
              durationSeconds: 120,
              preparationSeconds: 60,
            },
          ],
        },
        {
          title: 'Part 3: Discussion',
          instructions:
            'Give longer answers: explain your opinion and support it with reasons and examples.',
          questions: [
            {
              prompt: 'Why do you think people travel more today than in the past?',
              durationSeconds: 75,
            },
            {
              prompt: 'What are the advantages and disadvantages of working from home?',
              durationSeconds: 75,
            },
            {
              prompt: 'How might technology change the way people travel in the future?',
              durationSeconds: 75,
            },
          ],
        },
      ],
    },
  },
  {
    moduleType: 'speaking',
    title: 'Part 1 warm-up: daily routines',
    category: 'Part 1',
    levelCode: 'B1',
    instructions:
      'Short, familiar questions to build fluency. Aim for three sentences in each answer.',
    durationMinutes: 5,
    overviewNotes: 'Extend each answer with a reason or an example instead of a one-word reply.',
    promptText: 'Topic: your day.',
    source: {
      kind: 'speaking',
      sections: [
        {
          title: 'Part 1: Your day',
          instructions: 'Answer each question in two to four sentences.',
          questions: [
            { prompt: 'What time do you usually get up on a weekday?', durationSeconds: 40 },
            { prompt: 'What is your favourite part of the day? Why?', durationSeconds: 40 },
            {
              prompt: 'Do you prefer to study in the morning or in the evening?',
              durationSeconds: 40,
            },
            { prompt: 'How do you usually relax after work or classes?', durationSeconds: 40 },
          ],
        },
      ],
    },
  },
  PART3_SPEAKING_SET,
];

/**
 * These items have no source and no questions: the learner works from the audio, the transcript
 * and the practice notes. Each name given to speech is the bare file name, since speech adds the
 * folder and the .txt ending; trim then drops whitespace at both ends but keeps line breaks inside
 * the text. The mp3 in mediaUrl shares that base name, for example accent-linking, but the two
 * strings are typed separately and nothing checks that they match, so rename them together.
 * Changing a transcript's words without a new recording would leave learners reading something
 * other than what they hear.
 */
export const ACCENT_ITEMS: PracticeItemSource[] = [
  {
    moduleType: 'accent-training',
    title: 'Word stress in word families',
    category: 'Word stress',
    levelCode: 'B1',
    instructions:
      'Play the model, then repeat each line in the pause. Notice how the stressed syllable moves as the word changes.',
    durationMinutes: 5,
    mediaUrl: '/media/audio/accent-word-stress.mp3',
    transcript: speech('accent-word-stress'),
    practiceNotes:
      'PHOtograph, phoTOgraphy, photoGRAPHic. eCONomy, ecoNOMic. ANalyse, aNALysis, anaLYTical. POLitics, poLITical, poliTIcian. The stressed syllable is longer, louder and higher; the others are short and often reduced to a weak "uh" sound.',
  },
  {
    moduleType: 'accent-training',
    title: 'Linking sounds in connected speech',
    category: 'Connected speech',
    levelCode: 'B2',
    instructions:
      'Shadow the speaker: start speaking a moment after the model and keep the words joined together.',
    durationMinutes: 5,
    mediaUrl: '/media/audio/accent-linking.mp3',
    transcript: speech('accent-linking'),
    practiceNotes:
      'When a word ends in a consonant and the next begins with a vowel, join them: "tur-ni-toff", "pi-ki-tup", "no-ta-tall". Between two vowels, add a light "w" or "y": "go-w-ing", "I-y-arrive". Keep "and", "of" and "a" weak.',
  },
];
