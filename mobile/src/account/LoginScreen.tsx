/*
 * Signs a student in with email and password and moves on to the tabs. The fields feed local
 * state, a simple check on that state enables the button, and submit passes the values to the auth
 * context's login. The button and the keyboard's go key share the same submit, which guards
 * against running twice. A failure becomes a message under the form and leaves the typed values in
 * place.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { isApiError } from '@/api';
import { useAuth } from '@/auth';
import { WEBSITE_DISPLAY_NAME, WEBSITE_ORIGIN } from '@/config';
import { openExternalLink } from '@/platform/links';
import { Button, Card, colors, Field, spacing, Text, type, useMountedRef } from '@/ui';

import { AccountFrame, AccountHeading } from './AccountFrame';
import { EMAIL_INPUT_PROPS } from './email-field';
import { SignedOutNotice } from './SignedOutNotice';

/**
 * Shown for failures that are not API errors, whose own text may mean nothing to a student.
 */
export const LOGIN_FALLBACK_MESSAGE = 'Login could not be completed. Please try again.';
const MIN_PASSWORD_LENGTH = 6;

/**
 * Only filters out input not worth sending; login itself decides whether the account exists. The
 * email must hold more than blanks, and the password is counted as typed, blanks included: 'abcde'
 * has 5 characters and fails, 'secret' has 6 and passes.
 */
export function isLoginValid(email: string, password: string): boolean {
  return email.trim() !== '' && password.length >= MIN_PASSWORD_LENGTH;
}

export function LoginScreen() {
  // The notice is text from the auth context explaining why the student is signed out; when it is
  // empty no card is drawn.
  const { login, notice } = useAuth();
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState('');
  // A second press can land before React has drawn the busy state; the ref closes that gap.
  const inFlight = useRef(false);
  // Lets the email field's next key move the focus here.
  const passwordField = useRef<TextInput>(null);
  const mounted = useMountedRef();

  const valid = isLoginValid(email, password);

  // The validity check is repeated because the go key can call this while the button is disabled.
  const submit = async () => {
    if (!valid || inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    setError('');
    try {
      await login(email, password);
      // Replace, not push, so that going back from the tabs does not return to the login form. The
      // mounted check skips navigation if the student has already left this screen.
      if (mounted.current) router.replace('/(tabs)');
    } catch (failure) {
      if (mounted.current) setError(isApiError(failure) ? failure.message : LOGIN_FALLBACK_MESSAGE);
    } finally {
      // Released after success and failure alike; otherwise one failed attempt would block later
      // ones. The ref can be reset even when unmounted, while the state is set only on a mounted
      // screen.
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // While a login is running the fields and the password link are disabled, so the values on
  // screen remain the ones that were sent.
  return (
    <AccountFrame>
      <AccountHeading
        title="Continue your IELTS journey."
        subtitle={`Use the same student account you use on ${WEBSITE_DISPLAY_NAME}.`}
      />
      {notice ? <SignedOutNotice text={notice} /> : null}
      <Card style={styles.form}>
        <Field
          label="Email"
          value={email}
          onChangeText={setEmail}
          disabled={submitting}
          {...EMAIL_INPUT_PROPS}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <Field
          ref={passwordField}
          label="Password"
          value={password}
          onChangeText={setPassword}
          disabled={submitting}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          placeholder="Your password"
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
        />
        <Pressable
          accessibilityRole="link"
          accessibilityState={{ disabled: submitting }}
          disabled={submitting}
          onPress={() => void openExternalLink(`${WEBSITE_ORIGIN}/forgot-password`)}
          style={styles.forgot}
        >
          <Text style={styles.link}>Forgot password?</Text>
        </Pressable>
        {error ? (
          <Text
            preset="caption"
            tone="danger"
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
          >
            {error}
          </Text>
        ) : null}
        <Button label="Sign in" onPress={() => void submit()} disabled={!valid} busy={submitting} />
      </Card>
      <Card>
        <Text preset="subheading">New to IELTS Lodestar?</Text>
        <View>
          <Button
            label="Create an account"
            variant="secondary"
            onPress={() => router.push('/signup')}
          />
        </View>
      </Card>
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  form: { gap: spacing.md },
  forgot: { alignSelf: 'flex-end', paddingVertical: 2 },
  link: { ...type.sm, color: colors.primaryDark, fontWeight: '600' },
});
