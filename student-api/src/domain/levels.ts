/** CEFR level for an IELTS band, on the usual published alignment. */
export function cefrForBand(band: number): string {
  if (band >= 8.5) return 'C2';
  if (band >= 7) return 'C1';
  if (band >= 5.5) return 'B2';
  if (band >= 4) return 'B1';
  return 'A2';
}

/** The band a new student starts from: the one they gave, or a cautious guess below the target. */
export function startingBand(currentBand: string, targetBand: string): number {
  if (currentBand !== '') return Number(currentBand);
  return Math.max(4, Number(targetBand) - 1.5);
}
