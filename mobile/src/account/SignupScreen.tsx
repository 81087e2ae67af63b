/*
 * Creates an account in two steps: name, email and password first, then the IELTS goal and an
 * optional phone number. Both steps edit one form object held here, and the rules module decides
 * whether each part is valid and turns the form into the fields that signup receives. Step two
 * opens only after the account part has passed its check, so submit looks at the bands alone.
 * Success leads to the tabs; a failure is shown above the buttons and can be retried.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { isApiError } from '@/api';
import { useAuth } from '@/auth';
import {
  Button,
  Card,
  ChoiceGroup,
  dangerSoft,
  Field,
  radius,
  spacing,
  Text,
  TextButton,
  useMountedRef,
  type ChoiceOption,
} from '@/ui';

import { AccountFrame, AccountHeading } from './AccountFrame';
import { EMAIL_INPUT_PROPS } from './email-field';
import {
  ACCOUNT_INVALID_MESSAGE,
  areBandsValid,
  BAND_VALUES,
  BANDS_INVALID_MESSAGE,
  IELTS_TYPES,
  INITIAL_SIGNUP_FORM,
  isAccountValid,
  SIGNUP_FALLBACK_MESSAGE,
  toSignupFields,
  type SignupForm,
} from './signup-rules';

/**
 * Each value doubles as its label. The type argument keeps the values as narrow as the form field,
 * so the choice can be stored without a cast.
 */
const TYPE_OPTIONS: ChoiceOption<SignupForm['ieltsType']>[] = IELTS_TYPES.map((type) => ({
  value: type,
  label: type,
}));
const TARGET_OPTIONS: ChoiceOption[] = BAND_VALUES.map((band) => ({ value: band, label: band }));
/**
 * 'Not sure' is stored as an empty string, which keeps it distinct from the real bands. Only the
 * current band offers it; the target list has no such entry.
 */
const CURRENT_OPTIONS: ChoiceOption[] = [{ value: '', label: 'Not sure' }, ...TARGET_OPTIONS];

export function SignupScreen() {
  const { signup } = useAuth();
  const router = useRouter();
  // Set to 2 in continueToGoal and nowhere else, which is what lets submit rely on a checked
  // account part.
  const [step, setStep] = useState<1 | 2>(1);
  // Kept above both steps, so Back and Continue swap the visible card without losing what was
  // typed.
  const [form, setForm] = useState<SignupForm>(INITIAL_SIGNUP_FORM);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState('');
  // Blocks a second signup at once; the submitting state only takes effect at the next render, and
  // a quick second press could get in before it.
  const inFlight = useRef(false);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const mounted = useMountedRef();

  // Called with a key, it returns the change handler for that field, so update('email') fits
  // onChangeText directly. The new form is built from the current one inside setForm, so two
  // changes made before a render both survive.
  const update =
    <K extends keyof SignupForm>(key: K) =>
    (value: SignupForm[K]) =>
      setForm((current) => ({ ...current, [key]: value }));

  // Worked out afresh on each render to drive the buttons and the band message; nothing has to be
  // kept in step by hand.
  const accountValid = isAccountValid(form);
  const bandsValid = areBandsValid(form);

  // The Continue button is disabled while the account part is invalid, but the password field's
  // next key also calls this. That is the route on which the message appears. Moving on clears an
  // earlier message so it does not follow the student to step two.
  const continueToGoal = () => {
    if (isAccountValid(form)) {
      setError('');
      setStep(2);
    } else {
      setError(ACCOUNT_INVALID_MESSAGE);
    }
  };

  const submit = async () => {
    // The ref is tested and then set with no await between, so two presses in a row cannot both
    // pass.
    if (inFlight.current || !areBandsValid(form)) return;
    inFlight.current = true;
    setSubmitting(true);
    setError('');
    try {
      await signup(toSignupFields(form));
      // Submitting stays set: the screen is on its way out.
      if (mounted.current) router.replace('/(tabs)');
    } catch (failure) {
      // Unlocks for another try, on failure only. After success the lock stays closed, so the same
      // form cannot be sent again while the screen is being replaced.
      inFlight.current = false;
      // Nothing is left to draw on once the screen is gone, so the message and the busy state are
      // skipped.
      if (!mounted.current) return;
      // An API error carries text meant for display; any other failure gets the general signup
      // message.
      setError(isApiError(failure) ? failure.message : SIGNUP_FALLBACK_MESSAGE);
      setSubmitting(false);
    }
  };

  // The error box lies outside both cards because it serves both steps: the account message in
  // step one, signup failures in step two. The band message instead follows bandsValid directly,
  // so it disappears as soon as a choice makes the bands valid. During a signup the choices, the
  // phone field and Back are disabled, so the form on screen matches what was sent.
  return (
    <AccountFrame>
      <AccountHeading
        step={`STEP ${step} OF 2`}
        title={step === 1 ? 'Create your account.' : 'Set your IELTS goal.'}
        subtitle={
          step === 2 ? 'We use this to shape your Study Journey from the first session.' : undefined
        }
      />
      {step === 1 ? (
        <Card style={styles.card}>
          <Field
            label="Full name"
            value={form.fullName}
            onChangeText={update('fullName')}
            disabled={submitting}
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
            placeholder="Your full name"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => emailField.current?.focus()}
          />
          <Field
            ref={emailField}
            label="Email"
            value={form.email}
            onChangeText={update('email')}
            disabled={submitting}
            {...EMAIL_INPUT_PROPS}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <Field
            ref={passwordField}
            label="Password"
            hint="At least 8 characters"
            value={form.password}
            onChangeText={update('password')}
            disabled={submitting}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            placeholder="Create a password"
            returnKeyType="next"
            onSubmitEditing={continueToGoal}
          />
        </Card>
      ) : (
        <Card style={styles.card}>
          <ChoiceGroup
            label="IELTS type"
            shape="segment"
            options={TYPE_OPTIONS}
            selected={form.ieltsType}
            onSelect={update('ieltsType')}
            disabled={submitting}
            testID="ielts-type"
          />
          <ChoiceGroup
            label="Current band"
            hint="Leave blank if you are not sure"
            shape="pill"
            options={CURRENT_OPTIONS}
            selected={form.currentBand}
            onSelect={update('currentBand')}
            disabled={submitting}
            testID="current-band"
          />
          <ChoiceGroup
            label="Target band"
            shape="pill"
            options={TARGET_OPTIONS}
            selected={form.targetBand}
            onSelect={update('targetBand')}
            disabled={submitting}
            testID="target-band"
          />
          <Field
            label="WhatsApp / mobile"
            hint="Optional"
            value={form.phone}
            onChangeText={update('phone')}
            disabled={submitting}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            placeholder="+971..."
          />
          {bandsValid ? null : (
            <Text preset="caption" tone="danger">
              {BANDS_INVALID_MESSAGE}
            </Text>
          )}
        </Card>
      )}
      {error ? (
        <View style={styles.errorBox} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Text preset="caption" tone="danger">
            {error}
          </Text>
        </View>
      ) : null}
      {step === 1 ? (
        <View style={styles.actions}>
          <Button label="Continue" onPress={continueToGoal} disabled={!accountValid} />
          <TextButton
            label="Already have an account? Sign in"
            onPress={() => router.replace('/login')}
            disabled={submitting}
          />
        </View>
      ) : (
        <View style={styles.actions}>
          <Button
            label="Create account & continue"
            onPress={() => void submit()}
            disabled={submitting || !bandsValid}
            busy={submitting}
          />
          <TextButton label="Back" onPress={() => setStep(1)} disabled={submitting} />
        </View>
      )}
    </AccountFrame>
  );
}

/**
 * The error box pairs a border with a matching background from the shared danger colours, while
 * the band message inside the card is plain text.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md },
  actions: { gap: spacing.xs },
  errorBox: {
    borderWidth: 1,
    borderColor: dangerSoft.border,
    backgroundColor: dangerSoft.background,
    borderRadius: radius.sm,
    padding: spacing.sm,
  },
});
