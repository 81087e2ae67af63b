import { Type, type Static } from 'typebox';
import { STUDENT_BANDS } from '../constants/account';
import { IELTS_TYPES } from '../constants/modules';

/** The signed-in student's account record. */
export const StudentAccount = Type.Object({
  id: Type.Integer(),
  fullName: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  ieltsType: Type.Enum(IELTS_TYPES),
  currentBand: Type.String(),
  targetBand: Type.String(),
  createdAt: Type.String(),
});
export type StudentAccount = Static<typeof StudentAccount>;

export const MeAnswer = Type.Object({ user: StudentAccount });
export type MeAnswer = Static<typeof MeAnswer>;

const text = (maxLength: number) => Type.String({ maxLength });

// Typed as text too, so a request's value is read as text before it is matched, as Fastify does.
const choice = <const Values extends string[]>(values: readonly [...Values]) =>
  Type.Enum(values, { type: 'string' });

/** The device a sign-in comes from: its renewals and its trust with the throttle are its own. */
const device = {
  deviceId: Type.Optional(text(200)),
  deviceName: Type.Optional(text(200)),
};

export const SignupBody = Type.Object({
  fullName: text(120),
  email: text(254),
  // Bounded so a huge body cannot make the hash expensive.
  password: text(1024),
  phone: Type.Optional(text(40)),
  ieltsType: choice(IELTS_TYPES),
  currentBand: Type.Optional(choice(['', ...STUDENT_BANDS])),
  targetBand: choice(STUDENT_BANDS),
  ...device,
});
export type SignupBody = Static<typeof SignupBody>;

export const LoginBody = Type.Object({ email: text(254), password: text(1024), ...device });
export type LoginBody = Static<typeof LoginBody>;

export const RefreshBody = Type.Object({
  refreshToken: Type.String({ minLength: 1, maxLength: 200 }),
  // The device the app signed in on: a renewal it retries within the grace is not a reuse.
  deviceId: device.deviceId,
});
export type RefreshBody = Static<typeof RefreshBody>;

/** Sign-up, sign-in and renewal: a new token pair and the account it belongs to. */
export const SessionAnswer = Type.Object({
  accessToken: Type.String(),
  refreshToken: Type.String(),
  tokenType: Type.Literal('Bearer'),
  /** Lifetime of the access token, in seconds. */
  expiresIn: Type.Integer(),
  user: StudentAccount,
});
export type SessionAnswer = Static<typeof SessionAnswer>;

export const SignedOutAnswer = Type.Object({ signedOut: Type.Literal(true) });
export type SignedOutAnswer = Static<typeof SignedOutAnswer>;

/** Deleting the account asks for its password once more. */
export const DeleteAccountBody = Type.Object({ password: text(1024) });
export type DeleteAccountBody = Static<typeof DeleteAccountBody>;

export const AccountDeletedAnswer = Type.Object({ deleted: Type.Literal(true) });
export type AccountDeletedAnswer = Static<typeof AccountDeletedAnswer>;
