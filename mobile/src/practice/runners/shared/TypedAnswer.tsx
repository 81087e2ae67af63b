import { Field, Text } from '@/ui';

export type TypedAnswerMode = 'blank' | 'option';

export interface TypedAnswerProps {
  mode: TypedAnswerMode;
  answer: string | undefined;
  onChange: (text: string) => void;
  disabled?: boolean;
  /** "option" only: why the student types the option. */
  note?: string;
}

const MODES = {
  // A word or phrase from the text: the keyboard leaves its letters alone.
  blank: { placeholder: 'Type your answer', autoCapitalize: 'none' },
  // Option codes (letters, roman numerals) are written in capitals.
  option: { placeholder: 'Type option', autoCapitalize: 'characters' },
} as const;

/**
 * A typed answer. The field's whole text is the answer, exactly as typed: never trimmed, and an
 * emptied field gives an empty text.
 */
export function TypedAnswer({ mode, answer, onChange, disabled = false, note }: TypedAnswerProps) {
  const { placeholder, autoCapitalize } = MODES[mode];
  return (
    <>
      {note ? (
        <Text preset="caption" tone="warning">
          {note}
        </Text>
      ) : null}
      <Field
        label="Your answer"
        value={answer ?? ''}
        onChangeText={onChange}
        placeholder={placeholder}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        spellCheck={false}
        autoComplete="off"
        disabled={disabled}
        testID="typed-answer"
      />
    </>
  );
}
