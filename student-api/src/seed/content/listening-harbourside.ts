import type { PracticeItemSource } from './types';

// A whole test: four sections, 40 questions. The recording and its words:
// scripts/speech/listening-harbourside.txt (made by scripts/make-media.sh).
export const HARBOURSIDE_TEST: PracticeItemSource = {
  moduleType: 'listening',
  title: 'Full Listening Test: Harbourside',
  category: 'Full Test',
  levelFrom: 'B1',
  levelTo: 'C1',
  instructions:
    'Four sections and 40 questions on one recording, as in the exam. Each section gives you time to read its questions, then its part of the recording plays once; at the end you have two minutes to check your answers.',
  durationMinutes: 40,
  mediaUrl: '/media/audio/listening-harbourside.mp3',
  source: {
    kind: 'listening',
    mode: 'test',
    sections: [
      {
        title: 'Section 1: Booking bikes for a day out',
        startSeconds: 0,
        sets: [
          {
            type: 'form-completion',
            title: 'Bike hire booking',
            instructions: 'Complete the form. Write ONE WORD AND/OR A NUMBER for each answer.',
            text: `Name: Sophie [[blank]]
Staying at: the [[blank]] Hotel
Date: Saturday 9 [[blank]]
Bikes: [[blank]] adult bikes and one child's bike
Free with the child's bike: a [[blank]]
Collection time: [[blank]] am
Deposit: £[[blank]] for each bike`,
            blanks: [
              {
                accepted: ['Brennan'],
                explanation: 'The caller spells her surname: B, R, E, double N, A, N.',
              },
              {
                accepted: ['Anchor'],
                explanation:
                  '"We wanted the Harbour View Hotel, but it was full, so we\'re at the Anchor Hotel."',
              },
              {
                accepted: ['August'],
                explanation: '"Saturday, the ninth of August."',
              },
              {
                accepted: ['2', 'two'],
                explanation: '"Two adult bikes, and one for my son."',
              },
              {
                accepted: ['helmet'],
                explanation:
                  '"Every child\'s bike comes with a free helmet." For adults a helmet costs three pounds.',
              },
              {
                accepted: ['9.30', '9:30', 'half past nine', 'nine thirty'],
                explanation: '"Could we say half past nine?" The shop opens at eight.',
              },
              {
                accepted: ['50', '50.00', 'fifty'],
                explanation:
                  '"A deposit of fifty pounds for each bike." Twenty pounds is the price of a day\'s hire.',
              },
            ],
          },
          {
            type: 'mcq',
            title: 'Questions 8–10',
            instructions: 'Choose the correct letter, A, B or C.',
            questions: [
              {
                text: 'The assistant suggests the coastal route because it',
                options: ['is the shortest.', 'has no hills.', 'goes through the forest.'],
                answer: 1,
                explanation:
                  "\"The forest trail is beautiful, but it's quite hilly… the coastal route. It's a little longer, but it's completely flat.\"",
              },
              {
                text: 'When she collects the bikes, the caller must bring',
                options: ['a printed booking.', 'cash for the hire.', 'a document with her photo.'],
                answer: 2,
                explanation:
                  '"Just some photo ID, such as a passport or a driving licence. You don\'t need a printed booking, and you can pay by card."',
              },
              {
                text: 'If it rains on the day, the caller can',
                options: [
                  'change the booking to another day.',
                  'get all her money back.',
                  'hire rain covers at a lower price.',
                ],
                answer: 0,
                explanation:
                  '"If it rains, you can move your booking to any other day, at no extra cost. We don\'t give refunds."',
              },
            ],
          },
        ],
      },
      {
        title: 'Section 2: The Harbour Festival',
        startSeconds: 148,
        sets: [
          {
            type: 'map-labeling',
            title: 'Plan of the festival site',
            instructions: 'Label the plan. Choose the correct letter, A–H, for each place.',
            mapPath: '/media/pictures/listening-harbourside-plan.png',
            options: ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'],
            pairs: [
              {
                text: 'Information point',
                answer: 'B',
                explanation: '"Just inside the gate, on the right, is the information point."',
              },
              {
                text: 'First aid tent',
                answer: 'A',
                explanation: '"Opposite it, on the left of the gate, is the first aid tent."',
              },
              {
                text: 'Food market',
                answer: 'C',
                explanation:
                  '"The food market runs along the left-hand side of the site, in the long strip beside the road."',
              },
              {
                text: 'Main stage',
                answer: 'G',
                explanation:
                  '"The main stage is in the middle, right on the water\'s edge." D is the picnic lawn.',
              },
              {
                text: "Children's area",
                answer: 'H',
                explanation:
                  '"The children\'s area is in the bottom right corner, next to the pier." E is the toilets and F the boat hire.',
              },
            ],
          },
          {
            type: 'match-information',
            title: 'The festival programme',
            instructions: 'On which day is each event held? Choose A, B or C.',
            options: ['A. Friday', 'B. Saturday', 'C. Sunday'],
            pairs: [
              {
                text: 'Parade',
                answer: 'A',
                explanation:
                  '"The festival opens on Friday evening with a parade through the town."',
              },
              {
                text: 'Boat race',
                answer: 'C',
                explanation:
                  '"The boat race was planned for Saturday, but because of the tides it has moved to Sunday morning."',
              },
              {
                text: 'Street theatre',
                answer: 'B',
                explanation: '"On Saturday, there\'s street theatre all afternoon."',
              },
              {
                text: 'Sandcastle competition',
                answer: 'B',
                explanation: '"The sandcastle competition is on Saturday too."',
              },
              {
                text: 'Fireworks',
                answer: 'C',
                explanation: '"The festival ends with fireworks over the harbour on Sunday night."',
              },
            ],
          },
        ],
      },
      {
        title: 'Section 3: A travel survey project',
        startSeconds: 248,
        sets: [
          {
            type: 'mcq',
            title: 'Questions 21–25',
            instructions: 'Choose the correct letter, A, B or C.',
            questions: [
              {
                text: 'Why did Maya and Ben choose the topic of their survey?',
                options: [
                  'Their tutor suggested it.',
                  'A bus service to the campus had been cut.',
                  'The university wanted the information.',
                ],
                answer: 1,
                explanation:
                  '"We chose the topic because the bus service to the campus was cut last term."',
              },
              {
                text: 'How many students answered the questionnaire?',
                options: ['40', '240', '600'],
                answer: 1,
                explanation:
                  '"We sent the questionnaire to six hundred students, and two hundred and forty replied." Forty is the percentage.',
              },
              {
                text: 'What surprised the students most?',
                options: [
                  'The number of students who cycle',
                  'The number of students who drive',
                  'The number of students who walk',
                ],
                answer: 0,
                explanation:
                  '"We expected more people to drive, but in fact the biggest change was in cycling. It almost doubled."',
              },
              {
                text: 'What went wrong with the survey?',
                options: [
                  'Some of the questions were unclear.',
                  'It was sent to the wrong students.',
                  'Part of the online form did not load on phones.',
                ],
                answer: 2,
                explanation:
                  '"On phones, the last page didn\'t load for some people, so about thirty replies were incomplete."',
              },
              {
                text: 'The tutor wants to see a draft of the report',
                options: [
                  'on the twentieth of May.',
                  'two weeks before the report is due.',
                  'after the presentation.',
                ],
                answer: 1,
                explanation:
                  '"The report is due on the twentieth of May, and I\'d like to see a draft two weeks before that."',
              },
            ],
          },
          {
            type: 'match-information',
            title: 'Who does what',
            instructions: 'Who will do each part of the work? Choose A, B or C.',
            options: ['A. Maya', 'B. Ben', 'C. Maya and Ben together'],
            pairs: [
              {
                text: 'The introduction',
                answer: 'A',
                explanation: 'Maya: "I\'m happy to write the introduction."',
              },
              {
                text: 'The charts',
                answer: 'B',
                explanation: 'Ben: "I\'ll make the charts."',
              },
              {
                text: 'The interviews with the bus company',
                answer: 'C',
                explanation: 'Maya: "We\'ll both do those."',
              },
              {
                text: 'The conclusion',
                answer: 'B',
                explanation: 'Maya asks Ben to write it, and Ben says: "The conclusion is mine."',
              },
              {
                text: 'The presentation to the class',
                answer: 'C',
                explanation: 'Ben: "Both of us. We\'ll split the slides between us."',
              },
            ],
          },
        ],
      },
      {
        title: 'Section 4: A lecture on lighthouses',
        startSeconds: 381,
        sets: [
          {
            type: 'summary-completion',
            title: 'Early lights',
            instructions: 'Complete the summary. Write ONE WORD ONLY for each answer.',
            text: `At Alexandria, a [[blank]] burned at the top of the lighthouse at night, and by day sailors followed its [[blank]] to find the harbour. For centuries after that, lights burned [[blank]] or wood, which cost a lot to run and gave only a [[blank]] light. In the nineteenth century, Fresnel's [[blank]] of glass rings turned the light into one strong beam.`,
            blanks: [
              {
                accepted: ['fire'],
                explanation: '"At night, a fire burned at the top."',
              },
              {
                accepted: ['smoke'],
                explanation: '"During the day, sailors followed the smoke to find the harbour."',
              },
              {
                accepted: ['coal'],
                explanation: '"Most lights were fires of wood or coal."',
              },
              {
                accepted: ['weak'],
                explanation:
                  '"The light they gave was weak, because most of it was lost in every direction."',
              },
              {
                accepted: ['lens'],
                explanation:
                  '"Augustin Fresnel designed a new kind of lens. It was made of rings of glass."',
              },
            ],
          },
          {
            type: 'summary-completion',
            title: 'Keepers and modern lights',
            instructions: 'Complete the summary. Write ONE WORD OR A NUMBER for each answer.',
            text: `Each light has its own pattern of flashes, called its [[blank]], so that sailors can tell the lights apart. Keepers often lived on a [[blank]] far from land, and at night they cleaned the lens and wound the [[blank]] that turned the light. Most lights became automatic from the 1980s, and in [[blank]] the last keepers left. Lights are still kept working because electronic systems can [[blank]].`,
            blanks: [
              {
                accepted: ['character'],
                explanation: '"This pattern is called the light\'s character."',
              },
              {
                accepted: ['rock'],
                explanation: '"They often lived on a rock far from land."',
              },
              {
                accepted: ['clockwork'],
                explanation:
                  '"They had to clean the lens and wind the clockwork that turned the light."',
              },
              {
                accepted: ['1998'],
                explanation: '"The last keepers left in nineteen ninety-eight."',
              },
              {
                accepted: ['fail'],
                explanation:
                  '"Lighthouses are still kept working, because electronic systems can fail."',
              },
            ],
          },
        ],
      },
    ],
  },
};
