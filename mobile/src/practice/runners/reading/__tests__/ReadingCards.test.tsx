/*
 * Checks the reading cards and the view switch one at a time, without the attempt screen around
 * them. Two parsed questions, one with a passage and one without, feed the question and passage
 * cards, while the review card gets result entries made for each case. The scroll hook is tried in
 * a small runner whose scroll target is a mock: events on the drawn ScrollView tell the hook where
 * the reader is, and the mock records where the hook wants to go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { ScrollView, Text } from 'react-native';

import { parseMobileReadingPayload } from '@/practice/parsers';
import { resultDetailOf } from '@/test-support/practice-answers';

import { sectionOf } from '../question-card';
import { ReadingPassageCard } from '../ReadingPassageCard';
import { ReadingQuestionCard } from '../ReadingQuestionCard';
import { ReadingReviewCard } from '../ReadingReviewCard';
import { ReadingViewSwitch } from '../ReadingViewSwitch';
import { useReadingViews, type ScrollTarget } from '../useReadingViews';

const PASSAGE = 'Honey bees share the way to food with a dance.';
/**
 * The second section leaves out the title, the passage and the question text, so it stands for the
 * sparsest input the cards have to cope with. Numbering goes on across sections, which makes its
 * question number 2.
 */
const { sections, questions } = parseMobileReadingPayload({
  sections: [
    {
      title: 'The language of bees',
      passageText: PASSAGE,
      sets: [
        {
          type: 'tfng',
          title: 'Questions 1–2',
          instructions: 'Write TRUE, FALSE or NOT GIVEN.',
          payload: { questions: [{ questionText: 'Bees dance to show food.' }] },
        },
      ],
    },
    { sets: [{ type: 'mcq', payload: { questions: [{ options: ['A', 'B'] }] } }] },
  ],
});
/**
 * The non-null assertions rely on each section above giving exactly one question; adding one to
 * the first set would shift withoutPassage onto the wrong section.
 */
const [withPassage, withoutPassage] = [questions[0]!, questions[1]!];

describe('ReadingQuestionCard', () => {
  it('shows where the question sits, what it asks, and offers its passage', () => {
    const onViewPassage = jest.fn();
    render(
      <ReadingQuestionCard
        question={withPassage}
        section={sectionOf(sections, withPassage)}
        answer={undefined}
        onChange={() => {}}
        onViewPassage={onViewPassage}
      />,
    );
    for (const line of [
      'Questions 1–2',
      'Question 1',
      'Write TRUE, FALSE or NOT GIVEN.',
      'Bees dance to show food.',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole('button', { name: 'View passage' }));
    expect(onViewPassage).toHaveBeenCalledTimes(1);
  });

  it('offers no passage for a section without passage text', () => {
    render(
      <ReadingQuestionCard
        question={withoutPassage}
        section={sectionOf(sections, withoutPassage)}
        answer={undefined}
        onChange={() => {}}
        onViewPassage={() => {}}
      />,
    );
    // With no title given, the heading is made from the section's position: index 1 becomes
    // "Reading section 2".
    expect(screen.getByText('Reading section 2')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'View passage' })).toBeNull();
  });
});

describe('ReadingPassageCard', () => {
  it('shows the section’s passage and returns to the question', () => {
    const onReturn = jest.fn();
    render(
      <ReadingPassageCard
        section={sectionOf(sections, withPassage)}
        question={withPassage}
        onReturn={onReturn}
        highlights={[]}
        onHighlightsChange={() => {}}
      />,
    );
    expect(screen.getByText('The language of bees')).toBeOnTheScreen();
    expect(screen.getByTestId('marked-passage')).toHaveTextContent(PASSAGE);
    fireEvent.press(screen.getByRole('button', { name: 'Return to question 1' }));
    expect(onReturn).toHaveBeenCalledTimes(1);
  });

  // The card is still drawn without a passage, so the reader gets an explanation and a way back
  // instead of an empty view.
  it('says so when the section has no passage', () => {
    render(
      <ReadingPassageCard
        section={sectionOf(sections, withoutPassage)}
        question={withoutPassage}
        onReturn={() => {}}
        highlights={[]}
        onHighlightsChange={() => {}}
      />,
    );
    expect(
      screen.getByText(
        'No separate passage text is stored for this section. The question set remains available.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Return to question 2' })).toBeOnTheScreen();
  });
});

describe('useReadingViews with the view switch', () => {
  const scrollTo = jest.fn();
  // Only scrollTo is needed of a target, so a plain object can stand in for the ScrollView and
  // keep the calls apart from the drawn one.
  const target: ScrollTarget = { scrollTo };

  function Runner() {
    const ref = useRef(target);
    // scrollProps carries the hook's scroll handlers; without spreading it on the ScrollView no
    // offset would be recorded.
    const { view, switchTo, scrollProps } = useReadingViews(ref);
    return (
      <ScrollView testID="runner-scroll" {...scrollProps}>
        <ReadingViewSwitch view={view} onSwitch={switchTo} />
        <Text>{view === 'passage' ? PASSAGE : 'Question card'}</Text>
      </ScrollView>
    );
  }
  // The default event is the ordinary report; momentumScrollEnd is the one sent when a fling
  // stops.
  const scrollBy = (y: number, event: 'scroll' | 'momentumScrollEnd' = 'scroll') =>
    fireEvent(screen.getByTestId('runner-scroll'), event, {
      nativeEvent: { contentOffset: { x: 0, y } },
    });
  // Must be awaited, or the check would come before the restore. Real timers are used here: a
  // frame at sixty per second takes about 17 ms, so 20 ms leaves room for one.
  const show = async (name: 'Questions' | 'Passage') => {
    fireEvent.press(screen.getByRole('radio', { name }));
    // The restore runs in the frame after the view is drawn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  };

  // The mock is shared by the tests below, and the last of them expects no call at all.
  beforeEach(() => scrollTo.mockClear());

  it('restores each view’s own scroll position, without animation', async () => {
    render(<Runner />);
    expect(screen.getByRole('radio', { name: 'Questions' })).toBeChecked();

    scrollBy(300);
    await show('Passage');
    expect(screen.getByText(PASSAGE)).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Passage' })).toBeChecked();
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });

    // Reported while the passage is shown, so it must leave the 300 of the questions alone. The
    // next two switches read both offsets back, 300 and then 1200.
    scrollBy(1200);
    await show('Questions');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 300, animated: false });
    await show('Passage');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 1200, animated: false });
  });

  it('keeps where a fling came to rest, which the throttled reports can miss', async () => {
    render(<Runner />);
    scrollBy(200);
    // Comes after the 200 and replaces it, so coming back to the questions has to land on 950.
    scrollBy(950, 'momentumScrollEnd');
    await show('Passage');
    await show('Questions');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 950, animated: false });
  });

  it('does not scroll when the shown view is chosen again', async () => {
    render(<Runner />);
    scrollBy(300);
    await show('Questions');
    // Nothing was left, so there is nothing to restore; a call here would move the reader for no
    // reason.
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('ReadingReviewCard', () => {
  it('shows the question, both answers and the explanation', () => {
    render(
      <ReadingReviewCard
        entry={resultDetailOf({
          questionNumber: '7',
          question: 'In which year was the study published?',
          selectedText: null,
          submitted: '   ',
          acceptable: ['1879', 'in 1879'],
          explanation: 'Paragraph B gives the year.',
        })}
      />,
    );
    // No selected text and an answer of spaces only read as "Unanswered", and the accepted answers
    // are joined with " / " into one line.
    for (const line of [
      'Question 7',
      'In which year was the study published?',
      'Your answer',
      'Unanswered',
      'Correct answer',
      '1879 / in 1879',
      'Paragraph B gives the year.',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
  });

  // The question is a single space and the explanation is empty, so both kinds of blank are
  // covered.
  it('leaves out a blank question line and explanation', () => {
    render(
      <ReadingReviewCard
        entry={resultDetailOf({
          questionNumber: '3',
          selectedText: 'FALSE',
          correctText: 'TRUE',
          question: ' ',
          explanation: '',
        })}
      />,
    );
    expect(screen.getByText('Question 3')).toBeOnTheScreen();
    expect(screen.getByText('FALSE')).toBeOnTheScreen();
    expect(screen.getByText('TRUE')).toBeOnTheScreen();
    // Counting the children catches what a text lookup cannot: an empty line drawn for the
    // question or the explanation would raise the number above three.
    expect(screen.getByTestId('reading-review').children).toHaveLength(3);
  });

  it('shows a summary blank’s whole sentence, its neighbour blank by number, for a gap entry', () => {
    // One question is made per [[blank]], in order, so the second has the key rq_0_0_1 and number
    // 9. The opening sentence holds no blank and is there to be left out.
    const summary = parseMobileReadingPayload({
      sections: [
        {
          sets: [
            {
              type: 'summary-completion',
              passageText: 'Glass is made. Sand is melted with [[blank]] and [[blank]] at 1500 °C.',
              payload: { answers: [{ questionNumber: '8' }, { questionNumber: '9' }] },
            },
          ],
        },
      ],
    }).questions;
    // The entry's key picks the question out of the list, and its context then takes the place of
    // the bare "Gap 9".
    render(
      <ReadingReviewCard
        entry={resultDetailOf({ key: 'rq_0_0_1', questionNumber: '9', question: 'Gap 9' })}
        questions={summary}
      />,
    );
    // Both blanks are shown by number, the neighbour as 8 and the entry's own as 9, with the
    // double spaces kept by the identity normalizer.
    expect(screen.getByTestId('review-blank-context')).toHaveTextContent(
      'Sand is melted with  [ 8 ]  and  [ 9 ]  at 1500 °C.',
      { normalizer: (text: string) => text },
    );
    expect(screen.queryByText('Gap 9')).toBeNull();
  });
});
