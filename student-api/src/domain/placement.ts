import { randomBytes } from 'node:crypto';
import type { AppContext } from '../context';
import type { StudentRow } from './accounts';
import { cefrForBand, startingBand } from './levels';

// No 0/O or 1/I: read aloud or typed by a third party checking the certificate.
const VERIFICATION_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newVerificationId(): string {
  const bytes = randomBytes(10);
  const chars = [...bytes].map(
    (byte) => VERIFICATION_ALPHABET[byte % VERIFICATION_ALPHABET.length],
  );
  return `LDS-${chars.slice(0, 5).join('')}-${chars.slice(5).join('')}`;
}

const clampPercent = (value: number) => Math.min(100, Math.max(0, Math.round(value * 10) / 10));

/**
 * The placement diagnostic and the CEFR placement certificate a new student starts with,
 * both taken from the band they gave at sign-up (or a cautious estimate when they were not sure).
 */
export async function createPlacementRecords(ctx: AppContext, student: StudentRow): Promise<void> {
  const band = startingBand(student.current_band, student.target_band);
  const given = student.current_band !== '';
  const now = ctx.now().toISOString();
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
        ? `Placed at band ${band} from the band you gave. Your Study Journey starts at ${cefrForBand(band)}.`
        : `You were not sure of your band, so we started you at an estimated band ${band}. ` +
          'Your first practice scores will show where you really are.',
      now,
    ],
  );
  const base = (band / 9) * 100;
  // Most students at a band read and listen a little ahead of how they write and speak.
  const skills = {
    listening: clampPercent(base + 3),
    reading: clampPercent(base + 1),
    writing: clampPercent(base - 4),
    speaking: clampPercent(base - 1),
  };
  const overall = clampPercent(
    (skills.listening + skills.reading + skills.writing + skills.speaking) / 4,
  );
  await ctx.db.run(
    `INSERT INTO certificates (student_id, level_code, issued_at, overall_percentage,
         listening_percentage, reading_percentage, writing_percentage, speaking_percentage,
         verification_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      student.id,
      cefrForBand(band),
      now,
      overall,
      skills.listening,
      skills.reading,
      skills.writing,
      skills.speaking,
      newVerificationId(),
    ],
  );
}
