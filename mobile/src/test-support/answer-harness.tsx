import { screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Text } from 'react-native';

export interface AnswerControlProps {
  answer: string | undefined;
  onChange: (answer: string) => void;
}

/**
 * An answer control held as a runner holds it: every change goes into state and comes back as
 * the control's answer. `storedAnswer()` reads the value as it would go into the answer map.
 */
export function AnswerHarness({
  initial,
  children,
}: {
  initial?: string;
  children: (props: AnswerControlProps) => ReactElement;
}) {
  const [answer, setAnswer] = useState(initial);
  return (
    <>
      {children({ answer, onChange: setAnswer })}
      <Text testID="stored-answer">{JSON.stringify(answer ?? null)}</Text>
    </>
  );
}

export function storedAnswer(): string | null {
  return JSON.parse(String(screen.getByTestId('stored-answer').props.children));
}
