/*
 * Holds the sign-up form's starting values, its two validity checks and the conversion to request
 * fields, without React or network calls. The conversion checks nothing, so both checks have to
 * pass before its result is sent.
 */
import type { IeltsType, SignupFields } from '@/api';

// The choices the service accepts at sign-up.
export { IELTS_TYPES, STUDENT_BANDS as BAND_VALUES } from '@lodestar/contracts/constants';

export interface SignupForm {
  fullName: string;
  email: string;
  password: string;
  phone: string;
  ieltsType: IeltsType;
  /** "" while the student is not sure. */
  currentBand: string;
  targetBand: string;
}

export const INITIAL_SIGNUP_FORM: SignupForm = {
  fullName: '',
  email: '',
  password: '',
  phone: '',
  ieltsType: 'General Training',
  currentBand: '',
  targetBand: '7',
};

export const ACCOUNT_INVALID_MESSAGE =
  'Enter your name, a valid email, and a password with at least 8 characters.';
export const BANDS_INVALID_MESSAGE =
  'Target band must be the same as or higher than your current band.';
export const SIGNUP_FALLBACK_MESSAGE = 'Your account could not be created. Please try again.';

export function isAccountValid(form: Pick<SignupForm, 'fullName' | 'email' | 'password'>): boolean {
  // The name is measured after trimming, so "  A  " counts as 1 and fails; the password is
  // measured with its blanks because it is sent with them.
  return form.fullName.trim().length >= 2 && form.email.includes('@') && form.password.length >= 8;
}

export function areBandsValid(form: Pick<SignupForm, 'currentBand' | 'targetBand'>): boolean {
  if (form.currentBand === '') return true;
  // Bands are strings and are compared as numbers; 7 against 7.5 fails, equal bands pass.
  return Number(form.targetBand) >= Number(form.currentBand);
}

export function toSignupFields(form: SignupForm): SignupFields {
  return {
    fullName: form.fullName.trim(),
    email: form.email.trim(),
    password: form.password,
    phone: form.phone.trim(),
    ieltsType: form.ieltsType,
    currentBand: form.currentBand,
    targetBand: form.targetBand,
  };
}
