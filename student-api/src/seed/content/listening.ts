/*
 * Holds the listening practice items as plain data: a two-section Riverside test, the Harbourside
 * test from its own module, and a short exercise built from part of the Riverside test. Questions
 * record their answers in three ways. Blanks list the accepted spellings, multiple-choice
 * questions give the zero-based position of the right option, and matching sets give the option's
 * letter. The plan and activity sets are constants because two items use them, both playing the
 * same recording.
 */
import type { ListeningSetSource } from '../../domain/payloads';
import { HARBOURSIDE_TEST } from './listening-harbourside';
import type { PracticeItemSource } from './types';

// The recording and its words: scripts/speech/listening-riverside.txt (made by scripts/make-media.sh).
const RECORDING = '/media/audio/listening-riverside.mp3';
/**
 * The picture and PLAN_SET belong together: the answers there are letters printed on this plan. A
 * redrawn plan with its letters in other places would need new answers and explanations, even
 * though the code would still compile.
 */
const PLAN = '/media/pictures/listening-riverside-plan.png';

/**
 * Each answer must be one of the letters in options. There are seven letters for five places, so
 * two are left over as wrong choices: B, the meeting room, and E, the office, as the sports hall
 * explanation tells the student. Library, for instance, has the answer D because the speaker puts
 * it on the left, halfway down the corridor. The pairs follow neither the alphabet nor the walk
 * through the building. Both Riverside items refer to this same object, so an edit here changes
 * the full test and the short exercise together.
 */
const PLAN_SET: ListeningSetSource = {
  type: 'map-labeling',
  title: 'Plan of the ground floor',
  instructions: 'Label the plan. Choose the correct letter, A–G, for each place.',
  mapPath: PLAN,
  options: ['A', 'B', 'C', 'D', 'E', 'F', 'G'],
  pairs: [
    {
      text: 'Café',
      answer: 'A',
      explanation:
        '"If you keep going to the end of the corridor, the café is in the corner on the left, with big windows looking over the river."',
    },
    {
      text: 'Library',
      answer: 'D',
      explanation:
        '"Further along on the left, halfway down the corridor, you\'ll find the library."',
    },
    {
      text: "Children's playroom",
      answer: 'F',
      explanation:
        '"The first room on your left, right next to the entrance, is the children\'s playroom."',
    },
    {
      text: 'Sports hall',
      answer: 'C',
      explanation:
        '"The large room that takes up the whole corner on the right, by the river, is the sports hall." B is the meeting room and E the office.',
    },
    {
      text: 'Garden',
      answer: 'G',
      explanation:
        '"If you go out through the door at the far end of the sports hall, you\'ll come to the garden, which is outside, next to the car park."',
    },
  ],
};

/**
 * The options carry their letter in the text, while an answer holds the letter alone: 'C' for the
 * chess club stands for 'C. Saturday'. Reordering the days therefore means changing the letters in
 * both places. A letter may be used more than once, as four activities share three days: yoga and
 * the language café are both A. The chess club is the trap, since the recording mentions
 * Wednesday, which is B, before saying that the club has moved. Like the plan, this object is
 * shared by two items.
 */
const ACTIVITY_DAYS: ListeningSetSource = {
  type: 'match-information',
  title: 'Weekly activities',
  instructions: 'On which day is each activity held? Choose A, B or C.',
  options: ['A. Monday', 'B. Wednesday', 'C. Saturday'],
  pairs: [
    {
      text: 'Yoga for adults',
      answer: 'A',
      explanation: '"Yoga for adults takes place on Monday mornings in the sports hall."',
    },
    {
      text: 'Chess club',
      answer: 'C',
      explanation:
        'The chess club "used to meet on Wednesdays, but it has moved to Saturday afternoons".',
    },
    {
      text: 'Music for toddlers',
      answer: 'B',
      explanation: '"Music for toddlers is on Wednesdays at ten."',
    },
    {
      text: 'Language café',
      answer: 'A',
      explanation: 'The language café "is on Monday evenings".',
    },
  ],
};

/**
 * Question numbers are not stored, so the titles and instructions must agree with the sets. In the
 * first item the form has 6 blanks, which is why the next title says 7–8; with those 2, Section 1
 * has 8. Section 2 adds 5 places, 4 activities and 3 blanks, making the 20 promised. Blanks pair
 * with their markers by position: the second [[blank]], after Surname, takes 'Harper', so both
 * lists must keep the same order and length. In the camera question, answer 1 means the second
 * option, borrowing one from the centre. The last item repeats 9 of these questions.
 */
export const LISTENING_ITEMS: PracticeItemSource[] = [
  {
    moduleType: 'listening',
    title: 'Listening Test: Riverside Community Centre',
    category: 'Full Test',
    levelFrom: 'B1',
    levelTo: 'B2',
    instructions:
      'Two sections and 20 questions on one recording. Read the questions first, then play the recording once, as in the exam.',
    durationMinutes: 20,
    mediaUrl: RECORDING,
    source: {
      kind: 'listening',
      sections: [
        {
          title: 'Section 1: Booking an evening class',
          sets: [
            {
              type: 'form-completion',
              title: 'Evening class booking form',
              instructions:
                'Complete the form. Write NO MORE THAN TWO WORDS AND/OR A NUMBER for each answer.',
              text: `Course: photography for [[blank]]
Surname: [[blank]]
Address: 42 [[blank]], Ashford
First class: 14 [[blank]]
Classes are held every [[blank]] evening, 7–9 pm.
Fee for non-members: £[[blank]]`,
              blanks: [
                {
                  accepted: ['beginners'],
                  explanation:
                    'The caller asks for "the photography course. The one for beginners."',
                },
                {
                  accepted: ['Harper'],
                  explanation: 'The caller spells his surname: H, A, R, P, E, R.',
                },
                {
                  accepted: ['Mill Lane'],
                  explanation:
                    '"Forty-two Mill Lane, in Ashford." The receptionist checks the spelling M, I, double L.',
                },
                {
                  accepted: ['March'],
                  explanation: '"The course starts on the fourteenth of March."',
                },
                {
                  accepted: ['Thursday', 'Thursdays'],
                  explanation: '"The classes are on Thursdays, from seven until nine."',
                },
                {
                  accepted: ['95', '95.00', 'ninety-five', 'ninety five'],
                  explanation:
                    '"The full fee is ninety-five pounds." Seventy pounds is the price for members.',
                },
              ],
            },
            {
              type: 'mcq',
              title: 'Questions 7–8',
              instructions: 'Choose the correct letter, A, B or C.',
              questions: [
                {
                  text: 'For the first three weeks of the course, students',
                  options: [
                    'must bring their own camera.',
                    'can borrow a camera from the centre.',
                    'may only use a phone camera.',
                  ],
                  answer: 1,
                  explanation:
                    '"For the first three weeks, we lend cameras to everyone. After that, we ask you to bring your own."',
                },
                {
                  text: 'What does the receptionist say about the car park?',
                  options: [
                    'It costs two pounds in the evening.',
                    "It is free after six o'clock.",
                    'It is only for members of the centre.',
                  ],
                  answer: 1,
                  explanation:
                    '"It costs two pounds during the day, but it\'s free after six o\'clock." The classes start at seven.',
                },
              ],
            },
          ],
        },
        {
          title: 'Section 2: A tour of the centre',
          sets: [
            PLAN_SET,
            ACTIVITY_DAYS,
            {
              type: 'summary-completion',
              title: 'The community garden',
              instructions: 'Complete the summary. Write ONE WORD ONLY for each answer.',
              text: `The community garden was started five years ago by a group of [[blank]] from the college. The vegetables grown there are now given to the local [[blank]] and used in children's lunches. Volunteers meet every Sunday [[blank]], and no experience is needed.`,
              blanks: [
                {
                  accepted: ['students'],
                  explanation:
                    '"It was started five years ago by a group of students from the college."',
                },
                {
                  accepted: ['school'],
                  explanation: '"The vegetables we grow are given to the local school."',
                },
                {
                  accepted: ['morning', 'mornings'],
                  explanation: '"Volunteers meet every Sunday morning."',
                },
              ],
            },
          ],
        },
      ],
    },
  },
  HARBOURSIDE_TEST,
  {
    moduleType: 'listening',
    title: 'Plan labelling: a tour of the centre',
    category: 'Part 2',
    levelCode: 'B1',
    instructions:
      'Play the recording and skip to Section 2, where the manager describes the building. Label the plan and match the activities to their days.',
    durationMinutes: 0,
    mediaUrl: RECORDING,
    source: {
      kind: 'listening',
      sections: [{ title: 'Section 2: A tour of the centre', sets: [PLAN_SET, ACTIVITY_DAYS] }],
    },
  },
];
