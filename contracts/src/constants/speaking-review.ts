// How a teacher marks Speaking: four criteria, each a whole band, made into one band the way
// a Writing task's criteria are; and comments tied to a moment of a recording.
import { isCriterionBand, roundToHalfBand } from './writing';

/** The four criteria of Speaking, in the order they are marked. */
export const SPEAKING_CRITERIA = ['fluency', 'lexical', 'grammar', 'pronunciation'] as const;
export type SpeakingCriterion = (typeof SPEAKING_CRITERIA)[number];
export type SpeakingCriteria = Record<SpeakingCriterion, number>;

export const SPEAKING_CRITERION_LABELS: Record<SpeakingCriterion, string> = {
  fluency: 'Fluency and Coherence',
  lexical: 'Lexical Resource',
  grammar: 'Grammatical Range and Accuracy',
  pronunciation: 'Pronunciation',
};

/** The Speaking band: the mean of the four criteria to the nearest half band, a quarter up. */
export function speakingBand(criteria: SpeakingCriteria): number {
  let sum = 0;
  for (const criterion of SPEAKING_CRITERIA) {
    const band: unknown = (criteria as Partial<Record<SpeakingCriterion, unknown>>)[criterion];
    if (!isCriterionBand(band)) {
      throw new RangeError(`${criterion} needs a whole band from 0 to 9`);
    }
    sum += band;
  }
  return roundToHalfBand(sum / SPEAKING_CRITERIA.length);
}

/** Most moment comments a teacher attaches to one Speaking submission. */
export const MAX_MOMENT_COMMENTS = 60;

/** A moment of a recording as a listener reads it: 42 → "0:42", 125.9 → "2:05". */
export function momentLabel(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
