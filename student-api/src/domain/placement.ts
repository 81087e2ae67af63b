import type { AppContext } from '../context';
import type { StudentRow } from './accounts';
import { cefrForBand, startingBand } from './levels';

const clampPercent = (value: number) => Math.min(100, Math.max(0, Math.round(value * 10) / 10));

export const SELF_REPORTED = 'Self-reported at sign-up, not measured.';

/**
 * The placement diagnostic a new student starts with, from the band they gave at sign-up (or a
 * cautious estimate when they were not sure). Nothing is measured yet, so no certificate: those
 * are issued by a teacher from scored work.
 */
export async function createPlacementRecords(ctx: AppContext, student: StudentRow): Promise<void> {
  const band = startingBand(student.current_band, student.target_band);
  const given = student.current_band !== '';
  await ctx.db.run(
    `INSERT INTO diagnostics (student_id, title, area, band_score, percentage_score, status,
         comments, reviewed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      student.id,
      'Placement diagnostic',
      `${student.ielts_type} placement`,
      band,
      clampPercent((band / 9) * 100),
      given ? 'placed' : 'estimated',
      given
        ? `${SELF_REPORTED} Your Study Journey starts at ${cefrForBand(band)}.`
        : `You were not sure of your band, so we started you at an estimated band ${band}, ` +
          'not measured. Your first practice scores will show where you really are.',
      ctx.now().toISOString(),
    ],
  );
}
