/*
 * Supplies eight practice items as plain data, two each for vocabulary, grammar, test format and
 * text comprehension. An item holds its descriptive fields at the top and its material under
 * source, where kind 'objective' marks the shape used throughout this array. Questions normally
 * sit directly in source.questions; the reference-tracking item instead carries a passage and
 * groups its questions in sections, one per paragraph. A question ties its four options to the
 * right one by position, and its explanation then argues for that option in words. The import is
 * type-only, so it disappears at compile time and the array has no runtime dependency.
 */
import type { PracticeItemSource } from './types';

/**
 * The answer field is a zero-based index into options, so it must stay between 0 and 3 here. In
 * the first question answer 1 selects 'consistent', the second entry, not 'consist'. Reordering or
 * inserting options without moving the index still compiles but marks a different choice as right.
 * Where a prompt has two gaps, one option fills both, split by a slash in gap order: 'an / The'
 * gives "an interesting article", then "The article". The '—' option is a real choice, which that
 * item's instructions define as no article. Explanations quote the prompts and passage, so edit
 * them together.
 */
export const OBJECTIVE_ITEMS: PracticeItemSource[] = [
  {
    moduleType: 'vocabulary',
    title: 'Academic word families',
    category: 'Academic vocabulary',
    levelCode: 'B2',
    instructions: 'Choose the form of the word that fits each sentence.',
    durationMinutes: 8,
    source: {
      kind: 'objective',
      questions: [
        {
          prompt: 'The results of the survey were not ___ with those of earlier studies.',
          options: ['consist', 'consistent', 'consistency', 'consistently'],
          answer: 1,
          explanation: 'After "were not" we need an adjective: consistent with.',
        },
        {
          prompt: 'The government has promised a full ___ of the transport system.',
          options: ['analyse', 'analytical', 'analysis', 'analyst'],
          answer: 2,
          explanation:
            'After "a full" we need a noun for the process: analysis. An analyst is a person.',
        },
        {
          prompt: 'Prices rose ___ during the first half of the year.',
          options: ['significant', 'significance', 'signify', 'significantly'],
          answer: 3,
          explanation: 'An adverb describes how prices rose: significantly.',
        },
        {
          prompt: 'Good sleep is ___ to success at school.',
          options: ['essence', 'essential', 'essentially', 'essentials'],
          answer: 1,
          explanation: '"Essential to" is an adjective followed by a preposition.',
        },
        {
          prompt: 'The new policy had a strong ___ on small businesses.',
          options: ['impact', 'impacted', 'impactful', 'impacting'],
          answer: 0,
          explanation: 'After "a strong" we need a noun: an impact on something.',
        },
        {
          prompt: 'Researchers must ___ the sources they use in their reports.',
          options: ['acknowledgement', 'acknowledge', 'acknowledged', 'acknowledging'],
          answer: 1,
          explanation: 'After the modal "must" we need the base form of the verb.',
        },
      ],
    },
  },
  {
    moduleType: 'vocabulary',
    title: 'Everyday collocations',
    category: 'Collocations',
    levelCode: 'B1',
    instructions: 'Choose the word that goes naturally with the words in each sentence.',
    durationMinutes: 0,
    source: {
      kind: 'objective',
      questions: [
        {
          prompt: 'I need to ___ a decision about my university course by Friday.',
          options: ['do', 'make', 'take up', 'give'],
          answer: 1,
          explanation:
            'We "make a decision". ("Take a decision" is also heard in British English, but it is not offered here.)',
        },
        {
          prompt: 'It is important to ___ attention to the instructions in the exam.',
          options: ['pay', 'give', 'put', 'spend'],
          answer: 0,
          explanation: 'The fixed phrase is "pay attention to".',
        },
        {
          prompt: 'Heavy ___ caused delays on the motorway this morning.',
          options: ['traffic', 'cars', 'roads', 'transport'],
          answer: 0,
          explanation: '"Heavy traffic" is the usual collocation.',
        },
        {
          prompt: 'She ___ a lot of progress in her speaking this term.',
          options: ['did', 'made', 'got', 'had'],
          answer: 1,
          explanation: 'We "make progress".',
        },
        {
          prompt: 'Could you ___ me a favour and close the window?',
          options: ['make', 'give', 'do', 'take'],
          answer: 2,
          explanation: 'We "do someone a favour".',
        },
        {
          prompt: 'The company wants to ___ the gap between rich and poor areas.',
          options: ['close', 'shut', 'end', 'lock'],
          answer: 0,
          explanation: '"Close the gap" (or "narrow the gap") is the usual collocation.',
        },
      ],
    },
  },
  {
    moduleType: 'grammar',
    title: 'Present perfect or past simple?',
    category: 'Tenses',
    levelCode: 'B1',
    instructions: 'Choose the correct verb form for each sentence.',
    durationMinutes: 8,
    source: {
      kind: 'objective',
      questions: [
        {
          prompt: 'I ___ in Manchester since 2019.',
          options: ['live', 'lived', 'have lived', 'am living'],
          answer: 2,
          explanation: '"Since 2019" links the past to now, so we use the present perfect.',
        },
        {
          prompt: 'We ___ the museum last weekend.',
          options: ['have visited', 'visited', 'have been visiting', 'visit'],
          answer: 1,
          explanation: '"Last weekend" is a finished time, so we use the past simple.',
        },
        {
          prompt: '___ you ever ___ sushi?',
          options: ['Did / eat', 'Have / eaten', 'Do / eat', 'Were / eating'],
          answer: 1,
          explanation: '"Ever" asks about experience up to now: present perfect.',
        },
        {
          prompt: 'She ___ her keys, so she cannot open the door.',
          options: ['lost', 'has lost', 'loses', 'was losing'],
          answer: 1,
          explanation: 'The result is important now (she cannot open the door): present perfect.',
        },
        {
          prompt: 'When I was a child, I ___ football every day.',
          options: ['have played', 'played', 'have been playing', 'play'],
          answer: 1,
          explanation: 'A past habit in a finished period: past simple.',
        },
        {
          prompt: 'The price of petrol ___ twice this month.',
          options: ['rose', 'has risen', 'rises', 'had risen'],
          answer: 1,
          explanation: '"This month" is not finished, so the present perfect fits.',
        },
      ],
    },
  },
  {
    moduleType: 'grammar',
    title: 'Articles: a, an, the or nothing',
    category: 'Articles',
    levelCode: 'B2',
    instructions:
      'Choose the article that completes each sentence correctly. "—" means no article.',
    durationMinutes: 0,
    source: {
      kind: 'objective',
      questions: [
        {
          prompt: '___ honesty is an important quality in a teacher.',
          options: ['A', 'An', 'The', '—'],
          answer: 3,
          explanation: 'Abstract nouns used in a general sense take no article.',
        },
        {
          prompt: 'She is studying at ___ university in Leeds.',
          options: ['a', 'an', '—', 'these'],
          answer: 0,
          explanation: '"University" begins with a /j/ sound, so we use "a", not "an".',
        },
        {
          prompt: '___ Nile is the longest river in Africa.',
          options: ['A', '—', 'The', 'An'],
          answer: 2,
          explanation: 'Names of rivers take "the".',
        },
        {
          prompt: 'It took us ___ hour to find the hotel.',
          options: ['a', 'an', 'the', '—'],
          answer: 1,
          explanation:
            'The "h" in "hour" is silent, so the word begins with a vowel sound: an hour.',
        },
        {
          prompt:
            'I read ___ interesting article about climate yesterday. ___ article said winters are getting shorter.',
          options: ['a / A', 'an / The', 'the / An', 'an / An'],
          answer: 1,
          explanation:
            'First mention: "an" (before a vowel sound); second mention of the same thing: "the".',
        },
      ],
    },
  },
  {
    moduleType: 'test-format',
    title: 'Inside the IELTS test',
    category: 'Test structure',
    levelCode: 'B1',
    instructions: 'Check what you know about how the four parts of the test are organised.',
    durationMinutes: 6,
    source: {
      kind: 'objective',
      questions: [
        {
          prompt: 'How many sections does the Listening test have?',
          options: ['Two', 'Three', 'Four', 'Five'],
          answer: 2,
          explanation: 'The Listening test has four sections (parts) with ten questions each.',
        },
        {
          prompt: 'How long is the Academic Reading test?',
          options: ['40 minutes', '60 minutes', '75 minutes', '90 minutes'],
          answer: 1,
          explanation: 'Reading lasts 60 minutes for three passages and 40 questions.',
        },
        {
          prompt: 'In Writing Task 2, what is the minimum number of words you should write?',
          options: ['150', '200', '250', '300'],
          answer: 2,
          explanation: 'Task 2 asks for at least 250 words; Task 1 asks for at least 150.',
        },
        {
          prompt: 'In Speaking Part 2, how long do you have to prepare before you speak?',
          options: ['No time', 'One minute', 'Two minutes', 'Five minutes'],
          answer: 1,
          explanation: 'You get one minute to prepare, then speak for up to two minutes.',
        },
        {
          prompt:
            'Which part of the test is the same for Academic and General Training candidates?',
          options: [
            'Reading and Writing',
            'Listening and Speaking',
            'Writing only',
            'Reading only',
          ],
          answer: 1,
          explanation: 'Listening and Speaking are the same; Reading and Writing differ.',
        },
        {
          prompt: 'Which Writing task carries more weight in the Writing score?',
          options: ['Task 1', 'Task 2', 'Both count equally', 'It depends on the examiner'],
          answer: 1,
          explanation: 'Task 2 counts for twice as much as Task 1.',
        },
      ],
    },
  },
  {
    moduleType: 'test-format',
    title: 'Answer rules in Reading and Listening',
    category: 'Answer rules',
    levelCode: 'B2',
    instructions: 'Decide which answer would be marked correct in the exam.',
    durationMinutes: 0,
    source: {
      kind: 'objective',
      intro:
        'In completion tasks, the instructions set a word limit, such as NO MORE THAN TWO WORDS AND/OR A NUMBER. An answer over the limit is marked wrong, even when it contains the right words.',
      questions: [
        {
          prompt:
            'The instruction says ONE WORD ONLY. The answer in the passage is "the harbour". What should you write?',
          options: ['the harbour', 'harbour', 'a harbour', 'harbours'],
          answer: 1,
          explanation: 'Only one word is allowed, and the article is not needed: harbour.',
        },
        {
          prompt:
            'The limit is NO MORE THAN TWO WORDS AND/OR A NUMBER. Which answer is within the limit?',
          options: [
            'a large wooden box',
            '15 wooden boxes',
            'three large boxes',
            'very large boxes',
          ],
          answer: 1,
          explanation: '"15 wooden boxes" is one number and two words; the others are three words.',
        },
        {
          prompt:
            'In a True/False/Not Given task, the passage says nothing about the statement. What do you choose?',
          options: ['TRUE', 'FALSE', 'NOT GIVEN', 'Leave it blank'],
          answer: 2,
          explanation:
            'When there is no information, the answer is NOT GIVEN. A blank answer always scores zero.',
        },
        {
          prompt: 'Do spelling mistakes matter in Listening answers?',
          options: [
            'No, only the meaning matters.',
            'Yes, a misspelt answer is marked wrong.',
            'Only in Section 4.',
            'Only for names.',
          ],
          answer: 1,
          explanation: 'Answers must be spelt correctly to score.',
        },
        {
          prompt: 'Is there a penalty for a wrong answer?',
          options: [
            'Yes, one mark is taken away.',
            'Yes, half a mark is taken away.',
            'No, so you should answer every question.',
            'Only in the Reading test.',
          ],
          answer: 2,
          explanation: 'Wrong answers lose nothing, so a guess is always better than a blank.',
        },
      ],
    },
  },
  {
    moduleType: 'text-comprehension',
    title: 'Reference tracking: the night shift',
    category: 'Reference tracking',
    levelCode: 'B2',
    instructions:
      'Read the passage (open "Show context / passage"), then decide what each highlighted word refers to.',
    durationMinutes: 10,
    source: {
      kind: 'objective',
      intro:
        'Writers avoid repeating nouns by using words such as it, they, this, these, which and such. Following these links is a key Reading skill.',
      passage: `Hospitals, airports and power stations never close, so millions of people work at night. Their bodies, however, are designed to sleep when it is dark. This conflict can cause problems: night workers often sleep for two hours less than day workers, and they are more likely to suffer from stomach complaints.

Some companies now use bright lighting to help staff stay alert. It imitates daylight and tells the brain that it is time to be awake. Such measures help, but they cannot fully replace natural daylight, which also affects mood.

Researchers suggest that workers keep the same sleep times on their days off. Doing so is difficult, since friends and family usually follow a daytime routine, but those who manage it report feeling less tired.`,
      sections: [
        {
          title: 'Paragraph 1',
          questions: [
            {
              prompt: 'In "Their bodies", "Their" refers to',
              options: ['hospitals', 'airports', 'people who work at night', 'power stations'],
              answer: 2,
              explanation: 'The sentence before is about "millions of people" who work at night.',
            },
            {
              prompt: '"This conflict" is the conflict between',
              options: [
                'day workers and night workers',
                "working at night and the body's need to sleep in the dark",
                'hospitals and airports',
                'sleep and stomach complaints',
              ],
              answer: 1,
              explanation:
                '"This" points back to the previous sentence: people work at night, but their bodies are designed to sleep when it is dark.',
            },
          ],
        },
        {
          title: 'Paragraph 2',
          questions: [
            {
              prompt: 'In "It imitates daylight", "It" refers to',
              options: ['the brain', 'bright lighting', 'the company', 'the night'],
              answer: 1,
              explanation: '"Bright lighting" is the subject of the previous sentence.',
            },
            {
              prompt: '"Such measures" are',
              options: [
                'ways of measuring sleep',
                'hospital rules',
                'bright lights used to keep staff alert',
                'natural daylight',
              ],
              answer: 2,
              explanation:
                '"Such measures" sums up the use of bright lighting described just before.',
            },
          ],
        },
        {
          title: 'Paragraph 3',
          questions: [
            {
              prompt: 'In "Doing so is difficult", "Doing so" means',
              options: [
                'working at night',
                'keeping the same sleep times on days off',
                'following a daytime routine',
                'reporting tiredness',
              ],
              answer: 1,
              explanation:
                '"Doing so" replaces the action the researchers suggest: keeping the same sleep times.',
            },
            {
              prompt: 'In "those who manage it", "those" refers to',
              options: ['researchers', 'friends and family', 'workers', 'days off'],
              answer: 2,
              explanation: '"Those" means the workers who manage to keep the same sleep times.',
            },
          ],
        },
      ],
    },
  },
  {
    moduleType: 'text-comprehension',
    title: 'Main idea or detail?',
    category: 'Main ideas',
    levelCode: 'B1',
    instructions: 'Read each short text and choose the sentence that best states its main idea.',
    durationMinutes: 0,
    source: {
      kind: 'objective',
      questions: [
        {
          prompt:
            'Text: "Many towns now offer bicycles for hire. Riders pay a small fee with their phone, take a bike from a docking station and leave it at another. The schemes have cut short car journeys in city centres." What is the main idea?',
          options: [
            'Bicycles are paid for by phone.',
            'Bike hire schemes are reducing short car trips in towns.',
            'Docking stations are found in city centres.',
            'Cycling is good for health.',
          ],
          answer: 1,
          explanation:
            'The other options are details or are not mentioned; the text is about the effect of the schemes.',
        },
        {
          prompt:
            'Text: "Although coffee was once thought to be harmful, recent studies suggest that two or three cups a day may lower the risk of some illnesses. Experts still warn against drinking it late in the day." What is the main idea?',
          options: [
            'Coffee should never be drunk in the evening.',
            'Views on coffee and health have become more positive.',
            'Coffee causes illness.',
            'Experts disagree about everything.',
          ],
          answer: 1,
          explanation: 'The text contrasts the old view with recent, more positive findings.',
        },
        {
          prompt:
            'Text: "The library will close for two weeks in August while new shelves are fitted. Books can be returned to the box by the main door, and the online catalogue will stay open." What is the main purpose of the text?',
          options: [
            'To advertise the online catalogue',
            'To explain a temporary closure and what users can still do',
            'To describe the new shelves',
            'To ask for help fitting shelves',
          ],
          answer: 1,
          explanation: 'The notice is about the closure and the services that continue.',
        },
        {
          prompt:
            'Text: "Octopuses can change colour in less than a second. They use this skill to hide from predators, to surprise prey and, scientists believe, to communicate with one another." Which sentence is a detail, not the main idea?',
          options: [
            'Octopuses use fast colour change for several purposes.',
            'Colour change helps octopuses survive.',
            'An octopus can change colour in under a second.',
            'Octopuses have useful abilities.',
          ],
          answer: 2,
          explanation:
            'The speed of the change is a supporting detail; the main idea is what the skill is used for.',
        },
      ],
    },
  },
];
