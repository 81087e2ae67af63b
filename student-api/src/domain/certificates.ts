import { randomBytes } from 'node:crypto';
import { SKILLS, type Skill } from '@lodestar/contracts/constants';
import type { AppContext } from '../context';
import type { StudentRow } from './accounts';
import { conflict, notFound } from './errors';
import { cefrForBand } from './levels';
import { listCertificates } from './results';

export { SKILLS, type Skill };

/** One skill as measured from the work: null when there is no work to take it from. */
export interface SkillFigure {
  percentage: number | null;
  /** How many scored attempts or reviewed submissions the figure comes from. */
  count: number;
}

export interface CertificateFigures {
  skills: Record<Skill, SkillFigure>;
  /** The mean of the measured skills; null when none is measured. */
  overallPercentage: number | null;
  levelCode: string | null;
}

/** What a certificate is taken from: percentages of scored attempts, bands of reviewed work. */
export interface StudentWork {
  listening: number[];
  reading: number[];
  writingBands: number[];
  speakingBands: number[];
}

// No 0/O or 1/I: read aloud or typed by a third party checking the certificate.
const VERIFICATION_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Ten letters from the system's random source (50 bits): none can be guessed from another. */
export function newVerificationId(): string {
  // 256 is a multiple of 32, so every letter is equally likely.
  const bytes = randomBytes(10);
  const chars = [...bytes].map(
    (byte) => VERIFICATION_ALPHABET[byte % VERIFICATION_ALPHABET.length],
  );
  return `LDS-${chars.slice(0, 5).join('')}-${chars.slice(5).join('')}`;
}

const oneDecimal = (value: number) => Math.min(100, Math.max(0, Math.round(value * 10) / 10));
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

/** A band on the same scale as the placement diagnostic: band 9 is 100 %. */
export const bandToPercent = (band: number) => (band / 9) * 100;

function figure(percentages: number[]): SkillFigure {
  return {
    percentage: percentages.length ? oneDecimal(mean(percentages)) : null,
    count: percentages.length,
  };
}

/**
 * The figures a certificate would carry: each skill the mean of its work, the overall the mean of
 * the measured skills, and the CEFR level of the band that overall stands for.
 */
export function certificateFigures(work: StudentWork): CertificateFigures {
  const skills: Record<Skill, SkillFigure> = {
    listening: figure(work.listening),
    reading: figure(work.reading),
    writing: figure(work.writingBands.map(bandToPercent)),
    speaking: figure(work.speakingBands.map(bandToPercent)),
  };
  const measured = SKILLS.map((skill) => skills[skill].percentage).filter(
    (value): value is number => value !== null,
  );
  if (!measured.length) return { skills, overallPercentage: null, levelCode: null };
  const overall = oneDecimal(mean(measured));
  // To hundredths of a band, so 61.1 % reads as band 5.5 and not 5.499.
  return {
    skills,
    overallPercentage: overall,
    levelCode: cefrForBand(Math.round(overall * 9) / 100),
  };
}

/** The student's scored work, read fresh each time. */
async function studentWork(ctx: AppContext, studentId: number): Promise<StudentWork> {
  const attempts = await ctx.db.all<{ module_type: string; percentage: number }>(
    `SELECT c.module_type, a.percentage
       FROM attempts a JOIN content_items c ON c.id = a.content_item_id
      WHERE a.student_id = ? AND a.status = 'submitted' AND a.percentage IS NOT NULL
        AND c.module_type IN ('listening', 'reading')`,
    [studentId],
  );
  const bands = (table: string) =>
    ctx.db.all<{ band_score: number }>(
      `SELECT band_score FROM ${table}
        WHERE student_id = ? AND status = 'reviewed' AND band_score IS NOT NULL`,
      [studentId],
    );
  const reviewed = (rows: { band_score: number }[]) => rows.map((row) => Number(row.band_score));
  const of = (module: string) =>
    attempts.filter((row) => row.module_type === module).map((row) => Number(row.percentage));
  return {
    listening: of('listening'),
    reading: of('reading'),
    writingBands: reviewed(await bands('writing_submissions')),
    speakingBands: reviewed(await bands('speaking_submissions')),
  };
}

async function findStudent(ctx: AppContext, studentId: number): Promise<StudentRow> {
  const row = await ctx.db.get<StudentRow>('SELECT * FROM users WHERE id = ?', [studentId]);
  if (!row) throw notFound('We could not find that student.');
  return row;
}

export async function previewCertificate(ctx: AppContext, studentId: number) {
  const student = await findStudent(ctx, studentId);
  return {
    student: { id: student.id, fullName: student.full_name, email: student.email },
    figures: certificateFigures(await studentWork(ctx, studentId)),
    certificates: await listCertificates(ctx, studentId),
  };
}

export type SeenPercentages = Record<Skill, number | null>;

export const FIGURES_CHANGED =
  "This student's work has changed since the page loaded. Check the new figures and issue again.";
export const NOTHING_MEASURED =
  'This student has no scored work yet, so there is nothing to put on a certificate.';

/**
 * Issues a certificate with the figures the teacher saw, if the work still gives them; refused
 * when it does not, so a certificate never carries figures nobody looked at.
 */
export async function issueCertificate(
  ctx: AppContext,
  studentId: number,
  teacherId: number,
  seen: SeenPercentages,
) {
  await findStudent(ctx, studentId);
  const figures = certificateFigures(await studentWork(ctx, studentId));
  if (figures.overallPercentage === null || figures.levelCode === null) {
    throw conflict(NOTHING_MEASURED, 'NOTHING_MEASURED');
  }
  if (SKILLS.some((skill) => figures.skills[skill].percentage !== seen[skill])) {
    throw conflict(FIGURES_CHANGED, 'FIGURES_CHANGED');
  }
  const row = await ctx.db.get<{ id: number }>(
    `INSERT INTO certificates (student_id, level_code, issued_at, overall_percentage,
         listening_percentage, reading_percentage, writing_percentage, speaking_percentage,
         verification_id, issued_by_teacher_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      studentId,
      figures.levelCode,
      ctx.now().toISOString(),
      figures.overallPercentage,
      ...SKILLS.map((skill) => figures.skills[skill].percentage),
      newVerificationId(),
      teacherId,
    ],
  );
  const issued = (await listCertificates(ctx, studentId)).find(
    (certificate) => Number(certificate.id) === Number(row!.id),
  );
  return issued!;
}
