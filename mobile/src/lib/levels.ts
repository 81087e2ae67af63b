/** The CEFR levels from lowest to highest: the order in which lists show their items. */
export const CEFR_LEVELS = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'] as const;

/** Where a missing or unlisted level sorts: after C2. */
export const UNRANKED_LEVEL = 99;

/** The level code's place in `CEFR_LEVELS`, trimmed and in any letter case. */
export function levelRank(levelCode: unknown): number {
  const code = (typeof levelCode === 'string' ? levelCode : '').trim().toUpperCase();
  const rank = (CEFR_LEVELS as readonly string[]).indexOf(code);
  return rank === -1 ? UNRANKED_LEVEL : rank;
}
