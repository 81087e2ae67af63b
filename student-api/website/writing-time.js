// The writing page's clock: the service's time read through the browser's, what the timer shows
// and when it warns. No DOM here.

/** Service clock minus browser clock, from an answer's `serverTime`; one that does not parse keeps `previous`. */
export function clockOffsetMs(serverTime, browserNowMs, previous = 0) {
  const server = Date.parse(serverTime);
  return Number.isFinite(server) ? server - browserNowMs : previous;
}

/** Whole seconds to `untilMs` on the service's clock, never below zero. */
export const secondsUntil = (untilMs, browserNowMs, offsetMs) =>
  Math.max(0, Math.ceil((untilMs - (browserNowMs + offsetMs)) / 1000));

/**
 * What the timer counts to: a full test's deadline, enforced; a single task's suggested minutes
 * from its start, only advised.
 */
export function timerPlan(session, suggestedMinutes) {
  if (session.expiresAt) return { enforced: true, untilMs: Date.parse(session.expiresAt) };
  return { enforced: false, untilMs: Date.parse(session.startedAt) + suggestedMinutes * 60_000 };
}

/** "59:08", or "1:02:05" past an hour. */
export function clockText(seconds) {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = String(seconds % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}

/** 0 while there is time, 1 with ten minutes or less, 2 with five or less. */
export const warningStage = (seconds) => (seconds <= 300 ? 2 : seconds <= 600 ? 1 : 0);

const WARNINGS = ['', '10 minutes left.', '5 minutes left.'];

/** The announcement when the timer moves into a later stage, once; none otherwise. */
export const warningOnChange = (previousStage, stage) =>
  stage > previousStage ? WARNINGS[stage] : '';

export const TIME_UP_SUGGESTED = 'The suggested time is up. You may keep writing.';

/** Beside the timer of an attempt given extra time: "Includes 25 % extra time"; else nothing. */
export const extraTimeNote = (session) =>
  session.extraTimePercent > 0 ? `Includes ${session.extraTimePercent} % extra time` : '';

/** The timer's line. */
export function timerLine(plan, seconds) {
  if (plan.enforced) return `Time left: ${clockText(seconds)}`;
  return seconds > 0 ? `Suggested time left: ${clockText(seconds)}` : TIME_UP_SUGGESTED;
}
