/*
 * Supplies two reading items as plain data: a full test of three passages with 40 questions, and a
 * short single-passage exercise. A reading source is a list of sections, and each section pairs
 * one passage with the question sets asked about it. The long passages are held in constants above
 * the array and placed in their sections by reference, while the short one is written inline. The
 * type of a set decides how its answers are stored: a word, an option index, a full option string,
 * or a list of accepted texts. Explanations quote the passages and cite paragraphs, so passage
 * wording and question data have to change together.
 */
import type { PracticeItemSource } from './types';

/**
 * Line breaks inside a template literal are part of the string, so the blank lines are what
 * separate the five paragraphs, and the text starts right after the backtick to avoid a leading
 * newline. Explanations cite paragraphs by counting them: "Paragraph 4" is the float process, so a
 * new paragraph before it would make those references wrong. The summary answers 'tin', '1959',
 * 'quality', 'cullet', 'temperature' and 'landfill' must remain in the text, because candidates
 * are told to take their words from it. The statement about Murano wages is NOT GIVEN only while
 * the passage stays silent on pay.
 */
const GLASS_PASSAGE = `Few materials have shaped daily life as quietly as glass. It begins as little more than sand, soda and lime, yet it has given us windows, lenses, bottles and the fibres that now carry most of the world's internet traffic.

The oldest known glass objects are beads made in Mesopotamia around 3,500 years ago. For many centuries glass remained a luxury: it was shaped by pressing or by winding hot threads around a core of clay, and a single small vessel could take days to finish. The great change came in the first century BC, when craftsmen on the eastern coast of the Mediterranean discovered that molten glass could be inflated through a hollow pipe. Glassblowing made vessels quicker to produce and far cheaper, and within a few generations glass cups were common on Roman tables.

Clear window glass was harder to achieve. Roman windows were thick and greenish, letting in light but showing only blurred shapes. In medieval Europe, makers spun a bubble of glass into a flat disc, a method that left a lump, or "bullion", at the centre; these thicker pieces were often sold cheaply and fitted in less important buildings. The island of Murano, near Venice, became famous in the fifteenth century for a nearly colourless glass called cristallo, and the city guarded the secret closely: glassmakers were forbidden to leave the republic.

Industrial methods arrived in the nineteenth century, but the most important advance came in 1959, when Alastair Pilkington introduced the float process. Molten glass is poured onto a bath of liquid tin, where it spreads out and settles into a perfectly flat, even sheet without any grinding or polishing. Today almost all flat glass is made in this way.

Glass also has a surprising environmental record. It can be recycled again and again without losing quality, and adding broken glass, known as cullet, to the furnace lowers the temperature needed to melt the raw materials, which saves energy. Even so, in many countries a large share of glass packaging still ends up in landfill, largely because collecting and sorting it by colour costs more than making new glass.`;

/**
 * The letters A to F are typed into the text itself, and two question sets depend on them: the
 * headings set pairs each letter with a heading, and the information set offers 'Paragraph A' to
 * 'Paragraph F' as its choices. Moving or relettering a paragraph therefore means updating both
 * sets and the explanations. For example, the forty per cent nitrogen figure sits in C, which is
 * why the restored-marsh item answers 'Paragraph C' and why C also takes the heading 'i. Natural
 * filters'. Moving that figure to another paragraph would break the first answer but could leave
 * the second intact.
 */
const WETLANDS_PASSAGE = `A. For most of the twentieth century, wetlands were regarded as wasteland. Farmers drained marshes to plant crops, towns filled them in to build houses, and engineers straightened rivers so that water would leave the land as quickly as possible. In parts of Europe more than half of all wetlands disappeared within a hundred years.

B. The cost of these losses became clear only slowly. Wetlands act like a sponge: they absorb heavy rain and release it gradually, which protects towns further downstream from sudden floods. When a river valley in central England was drained in the 1960s, the town below it suffered three serious floods in the following decade, after two hundred years with none on record.

C. Wetlands also clean water. As water moves slowly through reeds and mud, bacteria break down pollutants and plants take up nitrogen and phosphorus from farm fertilisers. A study of one restored marsh found that the water leaving it contained forty per cent less nitrogen than the water entering it.

D. Restoration is rarely as simple as blocking a drain. Soil that has been farmed for decades is often rich in nutrients, which favours a few aggressive plants over the varied community that once grew there. Some projects therefore remove the top layer of soil before allowing water back. Others reintroduce grazing animals, such as cattle or ponies, whose feeding keeps tall grasses down and gives smaller plants space to grow.

E. Perhaps the most surprising helpers have been beavers. Once hunted to extinction in Britain, they have been returned to several enclosed sites, where their dams raise water levels and create a patchwork of ponds. Within five years of their release at one site, the number of frog spawn clumps had risen from ten to more than five hundred.

F. Critics point out that restoration takes land out of food production and that results can take decades to appear. Supporters reply that a healthy wetland provides services, from flood protection to cleaner drinking water, that would cost far more to replace with concrete and treatment plants. Increasingly, governments are paying landowners to keep land wet rather than dry.`;

/**
 * These five paragraphs carry no letters, so explanations find them by position: "Paragraph 3" is
 * the one about contact with the language. The closing summary takes single words exactly as they
 * appear here, such as 'confuse' from "will confuse their children" and 'status' from "carries
 * status among their friends", so a change of word form in the passage must be carried into the
 * accepted list. NOT GIVEN depends on what is left out: the text says children notice which
 * language has status but names no preference in play, and adding one would turn that answer into
 * TRUE or FALSE.
 */
const LANGUAGE_PASSAGE = `It is widely believed that children learn a second language effortlessly, simply by being surrounded by it. Research over the past forty years suggests that the picture is more complicated, and more interesting.

Young children do have one clear advantage: pronunciation. Those who begin learning a language before the age of about seven are far more likely to end up sounding like native speakers. Older learners, however, often make faster progress at first. A teenager who moves to a new country usually learns grammar and vocabulary more quickly than a five-year-old in the same situation, because older learners can use their knowledge of how language works and can apply strategies such as guessing the meaning of a word from its context.

What matters most, studies agree, is the amount and quality of contact with the language. A child who hears a second language for one hour a week in a classroom will make little progress, however young they are. By contrast, children who use the language to play, argue and solve problems with other children learn rapidly. Linguists call this kind of input "meaningful", because the child's attention is on what is being said rather than on the language itself.

Many parents worry that learning two languages at once will confuse their children or delay their speech. There is no good evidence for this. Bilingual children sometimes mix words from both languages in one sentence, but this is a normal stage and usually reflects skill rather than confusion: children tend to choose the word that best expresses what they mean. Some studies have even suggested that growing up with two languages improves the ability to switch attention between tasks, although later research has found this effect to be smaller than first reported.

Motivation and identity also play a part. Children quickly notice which language carries status among their friends. If the home language is seen as old-fashioned, a child may stop using it, and within a generation a family can lose a language altogether. Teachers can help by showing interest in the languages their pupils speak at home and by treating them as a resource rather than a problem.`;

/**
 * Question numbers exist only in the set titles, so they are kept in step by hand: the passages
 * hold 13, 13 and 14 questions, giving the 40 promised in the instructions. In summary sets the
 * nth [[blank]] marker belongs to the nth entry of blanks, so both counts must agree, six for
 * questions 8–13 and five for 36–40. Matching answers repeat the whole option string, numeral
 * included, as in 'iii. A history of draining'; mcq answers are zero-based, so 2 means letter C.
 * Eight headings serve six paragraphs, leaving iv and viii unused as distractors. The full test
 * gives levelFrom and levelTo, the short one a single levelCode.
 */
export const READING_ITEMS: PracticeItemSource[] = [
  {
    moduleType: 'reading',
    title: 'Academic Reading Test 1',
    ieltsType: 'Academic',
    category: 'Full Test',
    levelFrom: 'B1',
    levelTo: 'C1',
    instructions:
      'Three passages and 40 questions. Spend about 20 minutes on each passage; the timer runs for the whole test.',
    durationMinutes: 60,
    source: {
      kind: 'reading',
      sections: [
        {
          title: 'Passage 1: The story of glass',
          passageText: GLASS_PASSAGE,
          sets: [
            {
              type: 'tfng',
              title: 'Questions 1–7',
              instructions:
                'Do the following statements agree with the information in the passage? Choose TRUE if the statement agrees, FALSE if it contradicts the passage, and NOT GIVEN if there is no information on this.',
              questions: [
                {
                  text: 'The earliest glass objects that have been found were beads.',
                  answer: 'TRUE',
                  explanation:
                    'Paragraph 2: "The oldest known glass objects are beads made in Mesopotamia around 3,500 years ago."',
                },
                {
                  text: 'Before glassblowing, making a small glass vessel could take several days.',
                  answer: 'TRUE',
                  explanation:
                    'Paragraph 2: "a single small vessel could take days to finish" before the blowing pipe was discovered.',
                },
                {
                  text: 'Glassblowing was invented in Rome.',
                  answer: 'FALSE',
                  explanation:
                    'It was discovered by craftsmen "on the eastern coast of the Mediterranean"; glass cups only later became common on Roman tables.',
                },
                {
                  text: 'Roman window glass allowed people to see clearly what was outside.',
                  answer: 'FALSE',
                  explanation:
                    'Roman windows were "thick and greenish, letting in light but showing only blurred shapes".',
                },
                {
                  text: 'The thicker centre pieces of medieval window discs were more expensive than the rest.',
                  answer: 'FALSE',
                  explanation:
                    'The "bullion" pieces "were often sold cheaply and fitted in less important buildings".',
                },
                {
                  text: 'Murano glassmakers earned higher wages than other workers in Venice.',
                  answer: 'NOT GIVEN',
                  explanation:
                    'The passage says they were forbidden to leave the republic, but says nothing about their pay.',
                },
                {
                  text: 'The float process removed the need to polish flat glass.',
                  answer: 'TRUE',
                  explanation:
                    'The glass "settles into a perfectly flat, even sheet without any grinding or polishing".',
                },
              ],
            },
            {
              type: 'summary-completion',
              title: 'Questions 8–13',
              instructions:
                'Complete the summary. Choose NO MORE THAN TWO WORDS from the passage for each answer.',
              text: `In the float process, molten glass is poured onto a bath of liquid [[blank]], where it forms a flat sheet. The process was introduced in [[blank]] and is now used for almost all flat glass. Glass can be recycled repeatedly without any loss of [[blank]]. Broken glass added to the furnace is called [[blank]], and it reduces the [[blank]] needed for melting, so less energy is used. However, much glass packaging is still sent to [[blank]], because collecting and sorting it is expensive.`,
              blanks: [
                {
                  accepted: ['tin'],
                  explanation: 'Paragraph 4: "poured onto a bath of liquid tin".',
                },
                {
                  accepted: ['1959'],
                  explanation: 'Paragraph 4: "the most important advance came in 1959".',
                },
                {
                  accepted: ['quality'],
                  explanation: 'Paragraph 5: "recycled again and again without losing quality".',
                },
                {
                  accepted: ['cullet'],
                  explanation:
                    'Paragraph 5: "adding broken glass, known as cullet, to the furnace".',
                },
                {
                  accepted: ['temperature'],
                  explanation:
                    'Paragraph 5: cullet "lowers the temperature needed to melt the raw materials".',
                },
                {
                  accepted: ['landfill'],
                  explanation:
                    'Paragraph 5: "a large share of glass packaging still ends up in landfill".',
                },
              ],
            },
          ],
        },
        {
          title: 'Passage 2: Bringing back the wetlands',
          passageText: WETLANDS_PASSAGE,
          sets: [
            {
              type: 'match-headings',
              title: 'Questions 14–19',
              instructions:
                'The passage has six paragraphs, A–F. Choose the correct heading for each paragraph from the list of headings.',
              options: [
                'i. Natural filters',
                'ii. An unexpected engineer',
                'iii. A history of draining',
                'iv. The price of protection',
                'v. Why undoing damage is complicated',
                'vi. A defence against rising water',
                'vii. Weighing costs against benefits',
                'viii. Wetlands as tourist attractions',
              ],
              pairs: [
                {
                  text: 'Paragraph A',
                  answer: 'iii. A history of draining',
                  explanation:
                    'Paragraph A describes how farmers, towns and engineers drained and filled wetlands during the twentieth century.',
                },
                {
                  text: 'Paragraph B',
                  answer: 'vi. A defence against rising water',
                  explanation:
                    'Paragraph B explains how wetlands absorb heavy rain and protect towns downstream from floods.',
                },
                {
                  text: 'Paragraph C',
                  answer: 'i. Natural filters',
                  explanation:
                    'Paragraph C is about wetlands cleaning water: bacteria break down pollutants and plants take up nutrients.',
                },
                {
                  text: 'Paragraph D',
                  answer: 'v. Why undoing damage is complicated',
                  explanation:
                    'Paragraph D opens: "Restoration is rarely as simple as blocking a drain" and explains the difficulties.',
                },
                {
                  text: 'Paragraph E',
                  answer: 'ii. An unexpected engineer',
                  explanation:
                    'Paragraph E calls beavers "the most surprising helpers": their dams reshape the water.',
                },
                {
                  text: 'Paragraph F',
                  answer: 'vii. Weighing costs against benefits',
                  explanation:
                    "Paragraph F sets the critics' objections against the value of the services that wetlands provide.",
                },
              ],
            },
            {
              type: 'match-information',
              title: 'Questions 20–23',
              instructions: 'Which paragraph contains the following information?',
              options: [
                'Paragraph A',
                'Paragraph B',
                'Paragraph C',
                'Paragraph D',
                'Paragraph E',
                'Paragraph F',
              ],
              pairs: [
                {
                  text: 'a figure showing how much one restored marsh reduced a pollutant',
                  answer: 'Paragraph C',
                  explanation:
                    'Paragraph C: the water leaving the marsh "contained forty per cent less nitrogen".',
                },
                {
                  text: 'the use of farm animals to help a wider range of plants grow',
                  answer: 'Paragraph D',
                  explanation:
                    'Paragraph D: grazing cattle or ponies keep tall grasses down and give smaller plants space.',
                },
                {
                  text: 'an example of a town affected after land nearby was drained',
                  answer: 'Paragraph B',
                  explanation:
                    'Paragraph B: after a valley was drained in the 1960s, the town below suffered three serious floods.',
                },
                {
                  text: 'payments made to encourage landowners to keep land wet',
                  answer: 'Paragraph F',
                  explanation:
                    'Paragraph F: "governments are paying landowners to keep land wet rather than dry".',
                },
              ],
            },
            {
              type: 'mcq',
              title: 'Questions 24–26',
              instructions: 'Choose the correct letter, A, B, C or D.',
              questions: [
                {
                  text: 'Why do some restoration projects remove the top layer of soil?',
                  options: [
                    'It contains harmful chemicals from factories.',
                    'Its high nutrient level favours a few dominant plants.',
                    'It is too dry to hold water.',
                    'It is needed for farming elsewhere.',
                  ],
                  answer: 1,
                  explanation:
                    'Paragraph D: farmed soil "is often rich in nutrients, which favours a few aggressive plants over the varied community".',
                },
                {
                  text: 'What happened at one site after beavers were released?',
                  options: [
                    'Frog numbers fell because the ponds became too deep.',
                    'The beavers left the site within five years.',
                    'The number of frog spawn clumps rose greatly.',
                    'Local farmers asked for the dams to be removed.',
                  ],
                  answer: 2,
                  explanation:
                    'Paragraph E: frog spawn clumps rose "from ten to more than five hundred" within five years.',
                },
                {
                  text: 'What is the main argument of supporters of restoration in paragraph F?',
                  options: [
                    'Restoration produces results very quickly.',
                    'Wetlands can be used to grow food.',
                    'Replacing wetland services with built structures would cost more.',
                    'Critics have exaggerated the amount of land involved.',
                  ],
                  answer: 2,
                  explanation:
                    'Supporters say wetland services "would cost far more to replace with concrete and treatment plants".',
                },
              ],
            },
          ],
        },
        {
          title: 'Passage 3: Children and second languages',
          passageText: LANGUAGE_PASSAGE,
          sets: [
            {
              type: 'mcq',
              title: 'Questions 27–30',
              instructions: 'Choose the correct letter, A, B, C or D.',
              questions: [
                {
                  text: 'According to the passage, the clearest advantage of starting a language young is',
                  options: [
                    'a larger vocabulary.',
                    'more accurate grammar.',
                    'native-like pronunciation.',
                    'faster progress in the first year.',
                  ],
                  answer: 2,
                  explanation:
                    'Paragraph 2: "Young children do have one clear advantage: pronunciation."',
                },
                {
                  text: 'Why do teenagers often learn faster than young children at first?',
                  options: [
                    'They spend more hours in the classroom.',
                    'They can use what they know about how language works.',
                    'They are less worried about making mistakes.',
                    'They already know more words in the new language.',
                  ],
                  answer: 1,
                  explanation:
                    'Older learners "can use their knowledge of how language works" and strategies such as guessing from context.',
                },
                {
                  text: 'What do linguists mean by "meaningful" input?',
                  options: [
                    'Language that is simplified for children.',
                    'Language in which attention is on the message rather than the form.',
                    'Language that is taught in a classroom.',
                    'Language heard from native speakers only.',
                  ],
                  answer: 1,
                  explanation:
                    'Paragraph 3: input is meaningful "because the child\'s attention is on what is being said rather than on the language itself".',
                },
                {
                  text: 'What does the writer say about bilingual children mixing languages?',
                  options: [
                    'It shows that they are confused.',
                    'It delays their speech.',
                    'It is a normal stage that often shows skill.',
                    'It should be corrected by teachers.',
                  ],
                  answer: 2,
                  explanation:
                    'Paragraph 4: mixing "is a normal stage and usually reflects skill rather than confusion".',
                },
              ],
            },
            {
              type: 'tfng',
              title: 'Questions 31–35',
              instructions:
                'Do the following statements agree with the information in the passage? Choose TRUE, FALSE or NOT GIVEN.',
              questions: [
                {
                  text: 'One hour a week of classroom teaching is enough for young children to make good progress.',
                  answer: 'FALSE',
                  explanation:
                    'Paragraph 3: a child who hears the language for one hour a week "will make little progress, however young they are".',
                },
                {
                  text: 'There is strong evidence that learning two languages at once delays speech.',
                  answer: 'FALSE',
                  explanation: 'Paragraph 4: "There is no good evidence for this."',
                },
                {
                  text: 'Later research found the attention-switching benefit of bilingualism to be smaller than first claimed.',
                  answer: 'TRUE',
                  explanation:
                    'Paragraph 4: "later research has found this effect to be smaller than first reported".',
                },
                {
                  text: 'Bilingual children usually prefer their home language when playing with friends.',
                  answer: 'NOT GIVEN',
                  explanation:
                    'The passage says children notice which language carries status, but not which one bilingual children prefer in play.',
                },
                {
                  text: 'A family can lose its language within one generation.',
                  answer: 'TRUE',
                  explanation:
                    'Paragraph 5: "within a generation a family can lose a language altogether".',
                },
              ],
            },
            {
              type: 'summary-completion',
              title: 'Questions 36–40',
              instructions:
                'Complete the summary. Choose ONE WORD ONLY from the passage for each answer.',
              text: `Children learn a second language fastest when they use it to play, argue and solve [[blank]] with other children. Parents need not fear that two languages will [[blank]] their children. Children are quick to notice which language has [[blank]] among their friends, and they may stop speaking a home language that seems old-fashioned. Teachers can help by showing [[blank]] in their pupils' home languages and by treating these languages as a [[blank]].`,
              blanks: [
                {
                  accepted: ['problems'],
                  explanation:
                    'Paragraph 3: children "use the language to play, argue and solve problems".',
                },
                {
                  accepted: ['confuse'],
                  explanation:
                    'Paragraph 4: parents "worry that learning two languages at once will confuse their children".',
                },
                {
                  accepted: ['status'],
                  explanation:
                    'Paragraph 5: "Children quickly notice which language carries status among their friends."',
                },
                {
                  accepted: ['interest'],
                  explanation:
                    'Paragraph 5: "Teachers can help by showing interest in the languages their pupils speak at home".',
                },
                {
                  accepted: ['resource'],
                  explanation: 'Paragraph 5: "treating them as a resource rather than a problem".',
                },
              ],
            },
          ],
        },
      ],
    },
  },
  {
    moduleType: 'reading',
    title: 'True, False or Not Given: City bees',
    ieltsType: 'Academic',
    category: 'True/False/Not Given',
    levelCode: 'B1',
    instructions:
      'A short passage with six statements. Decide whether each one agrees with the passage.',
    durationMinutes: 12,
    source: {
      kind: 'reading',
      sections: [
        {
          title: 'Beekeeping on the rooftops',
          passageText: `Over the last twenty years, beehives have appeared on the roofs of hotels, offices and even railway stations in many large cities. Urban beekeeping began as a hobby, but some companies now keep bees partly to show that they care about the environment.

City bees often do surprisingly well. Parks, gardens and street trees offer a wide variety of flowers over a long season, and cities are usually a few degrees warmer than the surrounding countryside. In some studies, city hives produced more honey than hives on nearby farms, where large fields of a single crop flower for only a few weeks.

However, scientists warn that honeybees are not the same as wild bees. There are hundreds of species of wild bee, and many of them are in decline. If too many hives are placed in one area, honeybees may compete with wild bees for the same flowers. Some ecologists therefore argue that planting flowers does more for wild bees than adding new hives.`,
          sets: [
            {
              type: 'tfng',
              title: 'Questions 1–6',
              instructions:
                'Choose TRUE if the statement agrees with the passage, FALSE if it contradicts it, and NOT GIVEN if there is no information.',
              questions: [
                {
                  text: 'Urban beekeeping started as a business activity.',
                  answer: 'FALSE',
                  explanation: 'The passage says it "began as a hobby".',
                },
                {
                  text: 'Some companies keep bees to show concern for the environment.',
                  answer: 'TRUE',
                  explanation:
                    'Companies keep bees "partly to show that they care about the environment".',
                },
                {
                  text: 'Cities tend to be warmer than the countryside around them.',
                  answer: 'TRUE',
                  explanation:
                    'Cities "are usually a few degrees warmer than the surrounding countryside".',
                },
                {
                  text: 'Honey from city hives tastes better than honey from farms.',
                  answer: 'NOT GIVEN',
                  explanation: 'The passage compares the amount of honey, not its taste.',
                },
                {
                  text: 'All species of wild bee are becoming less common.',
                  answer: 'FALSE',
                  explanation: '"Many of them" are in decline, not all of them.',
                },
                {
                  text: 'Some ecologists believe planting flowers helps wild bees more than new hives do.',
                  answer: 'TRUE',
                  explanation:
                    'The last sentence: "planting flowers does more for wild bees than adding new hives".',
                },
              ],
            },
          ],
        },
      ],
    },
  },
];
