import { Type, type Static } from 'typebox';

/** The app asks for a one-time code that opens this page of the website signed in. */
export const WebsiteHandoffBody = Type.Object({ path: Type.String({ maxLength: 300 }) });
export type WebsiteHandoffBody = Static<typeof WebsiteHandoffBody>;

export const WebsiteHandoffAnswer = Type.Object({ code: Type.String(), expiresAt: Type.String() });
export type WebsiteHandoffAnswer = Static<typeof WebsiteHandoffAnswer>;

/** The website trades a hand-off code for its own session, on the page the code was made for. */
export const WebsiteCodeBody = Type.Object({
  code: Type.String({ minLength: 1, maxLength: 200 }),
  path: Type.String({ maxLength: 300 }),
});
export type WebsiteCodeBody = Static<typeof WebsiteCodeBody>;

export const WebsiteSignInBody = Type.Object({
  email: Type.String({ maxLength: 254 }),
  password: Type.String({ maxLength: 1024 }),
});
export type WebsiteSignInBody = Static<typeof WebsiteSignInBody>;

/** Who the website's session belongs to: all a page needs to greet them. */
export const WebsiteStudentAnswer = Type.Object({
  student: Type.Object({ fullName: Type.String() }),
});
export type WebsiteStudentAnswer = Static<typeof WebsiteStudentAnswer>;

/** Asks for a reset link by e-mail; the answer is the same whether or not an account exists. */
export const ForgotPasswordBody = Type.Object({ email: Type.String({ maxLength: 254 }) });
export type ForgotPasswordBody = Static<typeof ForgotPasswordBody>;

export const ForgotPasswordAnswer = Type.Object({ message: Type.String() });
export type ForgotPasswordAnswer = Static<typeof ForgotPasswordAnswer>;

/** Spends a reset link's token on a new password. */
export const ResetPasswordBody = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 200 }),
  // Bounded so a huge body cannot make the hash expensive.
  password: Type.String({ maxLength: 1024 }),
});
export type ResetPasswordBody = Static<typeof ResetPasswordBody>;

export const ResetPasswordAnswer = Type.Object({ changed: Type.Literal(true) });
export type ResetPasswordAnswer = Static<typeof ResetPasswordAnswer>;
