import type { Db, SqlValue } from '../../src/db/database';

// A class written straight into the tables, many rows a statement: the fixture of the Students
// view's tests and the seed of its benchmark.

export interface PlannedStudent {
  fullName: string;
  email: string;
  /** Scored Listening or Reading attempts; `total` 40 makes a full test. */
  attempts?: { module: 'listening' | 'reading'; score: number; total: number; at: string }[];
  /** A null band: waiting for review. */
  speaking?: { band: number | null; at: string }[];
  writing?: { band: number | null; at: string }[];
  /** Journey steps in order; null: not done. */
  steps?: { minutes: number; completedAt: string | null }[];
  signedInAt?: string;
}

const CHUNK = 400;

async function insertRows(db: Db, table: string, columns: string[], rows: SqlValue[][]) {
  for (let start = 0; start < rows.length; start += CHUNK) {
    const chunk = rows.slice(start, start + CHUNK);
    const values = chunk.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
    await db.run(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${values}`, chunk.flat());
  }
}

async function firstItem(db: Db, moduleType: string): Promise<number> {
  const row = await db.get<{ id: number }>(
    'SELECT id FROM content_items WHERE module_type = ? ORDER BY id LIMIT 1',
    [moduleType],
  );
  if (!row) throw new Error(`no ${moduleType} content to seed against`);
  return Number(row.id);
}

/** Ids of rows just written, by a text column that names each one. */
async function idsBy(db: Db, table: string, column: string, names: SqlValue[]) {
  const ids = new Map<SqlValue, number>();
  for (let start = 0; start < names.length; start += CHUNK) {
    const chunk = names.slice(start, start + CHUNK);
    const rows = await db.all<{ id: number; name: SqlValue }>(
      `SELECT id, ${column} AS name FROM ${table} WHERE ${column} IN (${chunk.map(() => '?').join(', ')})`,
      chunk,
    );
    for (const row of rows) ids.set(row.name, Number(row.id));
  }
  return names.map((name) => ids.get(name)!);
}

/** Writes the students and all they did; answers their ids in the order given. */
export async function seedClass(db: Db, students: PlannedStudent[]): Promise<number[]> {
  const created = '2026-01-01T08:00:00.000Z';
  await insertRows(
    db,
    'users',
    ['email', 'full_name', 'ielts_type', 'target_band', 'password_hash', 'created_at'],
    students.map((s) => [s.email, s.fullName, 'Academic', '7', 'not-a-hash', created]),
  );
  const ids = await idsBy(
    db,
    'users',
    'email',
    students.map((s) => s.email),
  );
  const items = {
    listening: await firstItem(db, 'listening'),
    reading: await firstItem(db, 'reading'),
    speaking: await firstItem(db, 'speaking'),
    writing: await firstItem(db, 'writing'),
  };
  const each = <T>(pick: (s: PlannedStudent) => T[] | undefined) =>
    students.flatMap((s, index) => (pick(s) ?? []).map((row) => ({ id: ids[index]!, row })));

  await insertRows(
    db,
    'attempts',
    [
      'student_id',
      'content_item_id',
      'status',
      'started_at',
      'submitted_at',
      'score',
      'total_questions',
      'percentage',
    ],
    each((s) => s.attempts).map(({ id, row }) => [
      id,
      items[row.module],
      'submitted',
      row.at,
      row.at,
      row.score,
      row.total,
      (100 * row.score) / row.total,
    ]),
  );
  await insertRows(
    db,
    'token_families',
    ['user_id', 'device_id', 'device_name', 'created_at'],
    each((s) => (s.signedInAt ? [s.signedInAt] : [])).map(({ id, row }) => [id, 'd', 'Phone', row]),
  );
  const status = (band: number | null) => (band === null ? 'pending_review' : 'reviewed');
  await insertRows(
    db,
    'speaking_submissions',
    [
      'student_id',
      'content_item_id',
      'status',
      'clip_count',
      'submitted_at',
      'band_score',
      'reviewed_at',
    ],
    each((s) => s.speaking).map(({ id, row }) => [
      id,
      items.speaking,
      status(row.band),
      1,
      row.at,
      row.band,
      row.band === null ? null : row.at,
    ]),
  );
  // A Writing submission keeps its texts in an attempt of its own.
  const writing = each((s) => s.writing);
  const marks = writing.map((_, index) => `writing-${index}-${created}`);
  await insertRows(
    db,
    'attempts',
    ['student_id', 'content_item_id', 'status', 'started_at', 'submitted_at', 'draft_answers_json'],
    writing.map(({ id, row }, index) => [
      id,
      items.writing,
      'submitted',
      row.at,
      row.at,
      marks[index]!,
    ]),
  );
  const attemptIds = await idsBy(db, 'attempts', 'draft_answers_json', marks);
  await insertRows(
    db,
    'writing_submissions',
    [
      'attempt_id',
      'student_id',
      'content_item_id',
      'status',
      'submitted_at',
      'band_score',
      'reviewed_at',
    ],
    writing.map(({ id, row }, index) => [
      attemptIds[index]!,
      id,
      items.writing,
      status(row.band),
      row.at,
      row.band,
      row.band === null ? null : row.at,
    ]),
  );
  const walkers = students.flatMap((s, index) => (s.steps?.length ? [ids[index]!] : []));
  await insertRows(
    db,
    'journeys',
    ['student_id', 'title', 'created_at'],
    walkers.map((id) => [id, `Journey ${id}`, created]),
  );
  const journeyIds = await idsBy(
    db,
    'journeys',
    'title',
    walkers.map((id) => `Journey ${id}`),
  );
  const journeyOf = new Map(walkers.map((id, index) => [id, journeyIds[index]!]));
  await insertRows(
    db,
    'journey_steps',
    [
      'journey_id',
      'position',
      'title',
      'step_type',
      'client_action',
      'estimated_minutes',
      'completed_at',
    ],
    students.flatMap((s, index) =>
      (s.steps ?? []).map((step, position) => [
        journeyOf.get(ids[index]!)!,
        position + 1,
        `Step ${position + 1}`,
        'practice',
        'native_activity',
        step.minutes,
        step.completedAt,
      ]),
    ),
  );
  return ids;
}
