/** The bands a student may give as current or target at sign-up, as the form offers them. */
export const STUDENT_BANDS = [
  '4',
  '4.5',
  '5',
  '5.5',
  '6',
  '6.5',
  '7',
  '7.5',
  '8',
  '8.5',
  '9',
] as const;
export type StudentBand = (typeof STUDENT_BANDS)[number];
