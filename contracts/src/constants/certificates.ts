/** The skills a certificate carries a figure for, in the order it shows them. */
export const SKILLS = ['listening', 'reading', 'writing', 'speaking'] as const;
export type Skill = (typeof SKILLS)[number];
