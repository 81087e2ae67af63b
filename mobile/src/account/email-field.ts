import type { TextInputProps } from 'react-native';

/** How both account forms take an e-mail address: its keyboard, autofill and example. */
export const EMAIL_INPUT_PROPS = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
  placeholder: 'student@example.com',
} as const satisfies TextInputProps;
