// Raw score to estimated band for a full Listening or Reading test, from the published
// conversions. Each row is the lowest raw score (correct answers out of 40) that reaches its band.

type BandTable = readonly (readonly [lowestRawScore: number, band: string])[];

const LISTENING: BandTable = [
  [39, '9'],
  [37, '8.5'],
  [35, '8'],
  [32, '7.5'],
  [30, '7'],
  [26, '6.5'],
  [23, '6'],
  [18, '5.5'],
  [16, '5'],
  [13, '4.5'],
  [10, '4'],
  [8, '3.5'],
  [6, '3'],
  [4, '2.5'],
];

const ACADEMIC_READING: BandTable = [
  [39, '9'],
  [37, '8.5'],
  [35, '8'],
  [33, '7.5'],
  [30, '7'],
  [27, '6.5'],
  [23, '6'],
  [19, '5.5'],
  [15, '5'],
  [13, '4.5'],
  [10, '4'],
  [8, '3.5'],
  [6, '3'],
  [4, '2.5'],
];

const GENERAL_TRAINING_READING: BandTable = [
  [40, '9'],
  [39, '8.5'],
  [37, '8'],
  [36, '7.5'],
  [34, '7'],
  [32, '6.5'],
  [30, '6'],
  [27, '5.5'],
  [23, '5'],
  [19, '4.5'],
  [15, '4'],
  [12, '3.5'],
  [9, '3'],
  [6, '2.5'],
];

/** The conversions hold only for a whole test; a shorter or longer set gets no estimate. */
export const FULL_TEST_QUESTIONS = 40;
export const BELOW_LOWEST_BAND = 'below 2.5';

function tableFor(moduleType: string, ieltsType: string | null): BandTable | null {
  if (moduleType === 'listening') return LISTENING;
  if (moduleType !== 'reading') return null;
  if (ieltsType === 'Academic') return ACADEMIC_READING;
  if (ieltsType === 'General Training') return GENERAL_TRAINING_READING;
  return null;
}

export interface ScoredTest {
  moduleType: string;
  /** The test's own IELTS type, which picks the Reading table; the student's may differ. */
  ieltsType: string | null;
  /** Correct answers; a question with several gaps counts each gap, as scoring does. */
  score: number | null;
  totalQuestions: number | null;
}

/** The estimated band as text ("6.5", "below 2.5"), or null when the conversions do not apply. */
export function estimateBand({
  moduleType,
  ieltsType,
  score,
  totalQuestions,
}: ScoredTest): string | null {
  if (totalQuestions !== FULL_TEST_QUESTIONS) return null;
  if (score === null || !Number.isInteger(score) || score < 0 || score > totalQuestions) {
    return null;
  }
  const table = tableFor(moduleType, ieltsType);
  if (!table) return null;
  return table.find(([lowest]) => score >= lowest)?.[1] ?? BELOW_LOWEST_BAND;
}
