/*
 * Draws one multiple-choice question at a time from the attempt it is handed, keeping no answers
 * of its own. The navigator and the steps both move `current` through `setCurrent`; a tap on a
 * choice goes to `setAnswer` under the question's key and comes back through `answers` as the
 * selected value. A locked attempt disables the flag and the choices, while the navigator and
 * steps are not told of the lock. The only local state is whether the context card is open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { FlagToggle } from '@/practice/attempt/FlagToggle';
import { navigatorItems } from '@/practice/attempt/lifecycle';
import { QuestionNavigator } from '@/practice/attempt/QuestionNavigator';
import { QuestionSteps } from '@/practice/attempt/QuestionSteps';
import type { AttemptLifecycle } from '@/practice/attempt/useAttemptLifecycle';
import type { ParsedObjectivePayload } from '@/practice/parsers';
import {
  Card,
  ChoiceGroup,
  colors,
  LargerTextArea,
  spacing,
  Text,
  type,
  type ChoiceOption,
} from '@/ui';

import { optionLetter } from '../shared/choices';

/** Navigator, the context card, the current question with its choices, and the steps. */
export function ObjectiveQuestions({
  attempt,
}: {
  attempt: AttemptLifecycle<ParsedObjectivePayload>;
}) {
  const { parsed, questions, current, answers, setAnswer, setCurrent, rules } = attempt;
  const question = questions[current];
  // An index outside the list, as with an empty list, draws nothing; everything below relies on a
  // question being there.
  if (!question) return null;
  // The stored answer is the option's zero-based position as text, not its label, so equal or
  // empty labels stay distinct: the second option has value '1' and badge B, and picking it stores
  // '1'.
  const options: ChoiceOption[] = question.options.map((option, position) => ({
    value: String(position),
    label: option,
    badge: optionLetter(position),
  }));
  // A section title takes the place of the number; only a null or undefined title falls back to
  // it.
  const heading = question.sectionTitle ?? `Question ${question.questionNumber}`;
  return (
    <>
      <QuestionNavigator
        items={navigatorItems(rules, questions, answers, attempt.flags)}
        current={current}
        onSelect={setCurrent}
      />
      <ContextCard payload={parsed} />
      <Card testID="question-card">
        <Text style={styles.heading}>{heading}</Text>
        <LargerTextArea>
          <Text style={styles.prompt}>{question.prompt}</Text>
          {question.helperText ? <Text preset="detail">{question.helperText}</Text> : null}
        </LargerTextArea>
        <FlagToggle
          flagged={attempt.flags.has(question.key)}
          onToggle={() => attempt.toggleFlag(question.key)}
          disabled={attempt.locked}
        />
        {options.length > 0 ? (
          <LargerTextArea>
            <ChoiceGroup
              label={question.prompt}
              labelHidden
              shape="list"
              options={options}
              selected={answers[question.key]}
              disabled={attempt.locked}
              onSelect={(value) => setAnswer(question.key, value)}
            />
          </LargerTextArea>
        ) : null}
      </Card>
      <QuestionSteps current={current} total={questions.length} onSelect={setCurrent} />
    </>
  );
}

/** Intro, passage and transcript behind a toggle; it stays as it is while questions change. */
function ContextCard({ payload }: { payload: ParsedObjectivePayload }) {
  // The card keeps its place in the tree and has no key tied to the question, so moving to another
  // question does not reset this.
  const [open, setOpen] = useState(false);
  // Only undefined is dropped, so blank texts must already be undefined when they get here; an
  // empty string would still count and show the card.
  const paragraphs = [payload.intro, payload.passage, payload.transcript].filter(
    (paragraph): paragraph is string => paragraph !== undefined,
  );
  // Stays below `useState`, as hooks must run in the same order on every render.
  if (paragraphs.length === 0) return null;
  return (
    <Card>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={styles.toggle}
      >
        <Text preset="subheading">{open ? 'Hide context' : 'Show context / passage'}</Text>
        <Text style={styles.sign}>{open ? '−' : '+'}</Text>
      </Pressable>
      {open ? (
        <LargerTextArea>
          {paragraphs.map((paragraph, index) => (
            <Text key={index} style={styles.paragraph} selectable>
              {paragraph}
            </Text>
          ))}
        </LargerTextArea>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  heading: { ...type.sm, color: colors.primary, fontWeight: '800', letterSpacing: 0.6 },
  prompt: { ...type.xl, color: colors.text, fontWeight: '700' },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    minHeight: 44,
  },
  sign: { ...type.xxl, color: colors.primary, fontWeight: '800' },
  paragraph: { ...type.md, color: colors.text, lineHeight: 23 },
});
