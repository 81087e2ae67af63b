/*
 * Builds a student's journey of study steps, marks steps done as the student works, and reads the
 * journey back with its progress. On creation a template is walked entry by entry, each entry is
 * matched to published content, and the results are stored in order as rows of journey_steps. That
 * table is the state the three paths share: completion only fills in completed_at, and reading
 * derives every status, the current step and the percentage from it. The step rows hold copies of
 * titles, minutes and links, so a later change to the template or content leaves an existing
 * journey as it was.
 */
import type { WritingItem } from '@lodestar/contracts';
import type { AppContext } from '../context';
import type { StudentRow } from './accounts';
import type { JourneyTemplateStep } from '../content-pack/model';
import { moduleLabel } from './content';
import { readJourneyTemplate } from './journey-templates';
import { cefrForBand, startingBand } from './levels';
import { listWritingItems } from './writing';

export type JourneyLink =
  | { kind: 'content'; contentItemId: number }
  | { kind: 'lecture'; lectureId: number }
  | { kind: 'resource'; resourceId: number };

type StepType = 'practice' | 'lecture' | 'resource' | 'writing';
type ClientAction = 'native_activity' | 'lecture' | 'resource' | 'web_writing';

interface StepRow {
  id: number;
  position: number;
  title: string;
  description: string;
  step_type: StepType;
  module_type: string;
  level_code: string;
  estimated_minutes: number;
  client_action: ClientAction;
  /**
   * The step_type says what this id refers to: a content item, a lecture or a resource. Null on a
   * writing step for which no item was found.
   */
  linked_id: number | null;
  web_url: string;
  completed_at: string | null;
}

/**
 * What planning decides about a step. The position comes from its place in the finished plan, and
 * completed_at is left out of the insert, so a new step starts open.
 */
type NewStep = Omit<StepRow, 'id' | 'position' | 'completed_at'>;

// A content item is practised in the app or, for Writing, on the website.
const LINK_STEP_TYPES: Record<JourneyLink['kind'], StepType[]> = {
  content: ['practice', 'writing'],
  lecture: ['lecture'],
  resource: ['resource'],
};

const linkedIdOf = (link: JourneyLink) =>
  link.kind === 'content'
    ? link.contentItemId
    : link.kind === 'lecture'
      ? link.lectureId
      : link.resourceId;

/**
 * Marks the student's journey steps linked to this activity as completed.
 * Returns true when at least one step changed; a step completed before keeps its first time.
 */
export async function completeLinkedSteps(
  ctx: AppContext,
  studentId: number,
  link: JourneyLink,
): Promise<boolean> {
  // A content item, a lecture and a resource may share the same id number, so the id alone does
  // not identify a step. Filtering by step type keeps finishing lecture 5 from completing the
  // practice step linked to content item 5.
  const types = LINK_STEP_TYPES[link.kind];
  const result = await ctx.db.run(
    `UPDATE journey_steps SET completed_at = ?
      WHERE completed_at IS NULL AND step_type IN (${types.map(() => '?').join(', ')})
        AND linked_id = ? AND journey_id IN (SELECT id FROM journeys WHERE student_id = ?)`,
    [ctx.now().toISOString(), ...types, linkedIdOf(link), studentId],
  );
  return result.changes > 0;
}

// ---- Building a journey -------------------------------------------------------------------

const DEFAULT_MINUTES: Record<string, number> = { speaking: 15, 'accent-training': 10 };

interface ContentChoice {
  id: number;
  module_type: string;
  title: string;
  level_code: string | null;
  duration_minutes: number;
}

/**
 * Prefers the first item, in library order, whose level code equals the student's level exactly,
 * and otherwise takes the module's first item whatever its level. Undefined only when the module
 * has nothing published.
 */
async function pickContent(ctx: AppContext, moduleType: string, level: string) {
  const items = await ctx.db.all<ContentChoice>(
    `SELECT id, module_type, title, level_code, duration_minutes FROM content_items
      WHERE published = 1 AND module_type = ? ORDER BY sort_order, id`,
    [moduleType],
  );
  return items.find((item) => item.level_code === level) ?? items[0];
}

/**
 * The website's Writing item a journey's Writing step opens: Task 1 a single task of the kind the
 * student's test sets (an Academic report, a General Training letter), or else a full test of
 * their test type; Task 2 a single essay, of their test type first. Undefined when none is there.
 */
export function writingItemFor(
  items: readonly WritingItem[],
  ieltsType: StudentRow['ielts_type'],
  task: 1 | 2,
): WritingItem | undefined {
  const single = items.filter(
    (item) => item.payload.format === 'single-task' && item.payload.tasks[0]?.task === task,
  );
  // An essay for the other test type is still accepted when the student's own has none. Task 1 has
  // no such fallback, because a report and a letter are different tasks.
  if (task === 2) {
    return single.find((item) => item.payload.ieltsType === ieltsType) ?? single[0];
  }
  const type = ieltsType === 'Academic' ? 'report' : 'letter';
  return (
    single.find((item) => item.payload.tasks[0]?.type === type) ??
    items.find(
      (item) =>
        item.payload.format === 'full-test' &&
        item.payload.ieltsType === ieltsType &&
        item.payload.tasks[0]?.type === type,
    )
  );
}

/**
 * Contains one placeholder, so a query that embeds it must pass the student's test type at that
 * point in its parameters.
 */
const audienceClause = `published = 1 AND (audience = 'all' OR audience = ?)`;

function practiceStep(item: ContentChoice, level: string, scale: number): NewStep {
  const label = moduleLabel(item.module_type);
  // A duration of zero counts as not set and falls back to the module's default, or 12 minutes.
  // The scale is applied afterwards: speaking without a duration at scale 1.5 gives 15 × 1.5 =
  // 22.5, stored as 23.
  const minutes =
    item.duration_minutes > 0 ? item.duration_minutes : (DEFAULT_MINUTES[item.module_type] ?? 12);
  return {
    title: item.title,
    description: `${label} practice at your ${level} starting level.`,
    step_type: 'practice',
    module_type: item.module_type,
    level_code: item.level_code ?? level,
    estimated_minutes: Math.round(minutes * scale),
    client_action: 'native_activity',
    linked_id: item.id,
    web_url: '',
  };
}

/** The steps for a new student: shaped by IELTS type, by where they start and how far they aim. */
async function planSteps(
  ctx: AppContext,
  student: StudentRow,
  template: readonly JourneyTemplateStep[],
): Promise<NewStep[]> {
  const start = startingBand(student.current_band, student.target_band);
  const level = cefrForBand(start);
  // Both limits below are inclusive. With a target of 7, a start of 5 leaves a gap of 2 and scale
  // 1.5, a start of 5.5 gives 1, and a start of 6.5 gives 0.75. Only practice steps are scaled;
  // lectures, resources and writing keep their own minutes.
  const gap = Number(student.target_band) - start;
  // A wide gap gets longer sessions; a student close to the target keeps them short.
  const scale = gap >= 2 ? 1.5 : gap <= 0.5 ? 0.75 : 1;
  // Gives a list of one step or none, so a module without published items drops out of the plan
  // instead of leaving a step that opens nothing.
  const practice = async (moduleType: string) => {
    const item = await pickContent(ctx, moduleType, level);
    return item ? [practiceStep(item, level, scale)] : [];
  };
  const lectures = await ctx.db.all<{
    id: number;
    title: string;
    level_code: string;
    duration_minutes: number;
  }>(
    `SELECT id, title, level_code, duration_minutes FROM lectures
      WHERE ${audienceClause} ORDER BY sort_order, id`,
    [student.ielts_type],
  );
  // The template's number is a zero-based place in the list for this student's test type, not a
  // lecture id: 1 means the second lecture this student can see. A number past the end adds no
  // step.
  const lectureStep = (index: number): NewStep[] => {
    const lecture = lectures[index];
    if (!lecture) return [];
    return [
      {
        title: lecture.title,
        description: 'Watch the lecture in the app, then add your question to its discussion.',
        step_type: 'lecture',
        module_type: '',
        level_code: lecture.level_code,
        estimated_minutes: lecture.duration_minutes,
        client_action: 'lecture',
        linked_id: lecture.id,
        web_url: '',
      },
    ];
  };
  const resource = await ctx.db.get<{
    id: number;
    title: string;
    level_code: string;
    estimated_minutes: number;
  }>(
    `SELECT id, title, level_code, estimated_minutes FROM resources
      WHERE ${audienceClause} AND document_file IS NOT NULL ORDER BY sort_order, id LIMIT 1`,
    [student.ielts_type],
  );
  const resourceSteps: NewStep[] = resource
    ? [
        {
          title: resource.title,
          description: 'Open the document from the Learn tab and keep it for reference.',
          step_type: 'resource',
          module_type: '',
          level_code: resource.level_code,
          estimated_minutes: resource.estimated_minutes,
          client_action: 'resource',
          linked_id: resource.id,
          web_url: '',
        },
      ]
    : [];
  const academic = student.ielts_type === 'Academic';
  const writingItems = await listWritingItems(ctx);
  // Unlike the other kinds, a writing step is planned even when no item matches. It then links to
  // the website's page for the task, and its null linked_id is never equal to an id in
  // completeLinkedSteps.
  const writing = (task: 1 | 2): NewStep => {
    const item = writingItemFor(writingItems, student.ielts_type, task);
    return {
      title:
        task === 1
          ? academic
            ? 'Writing Task 1: describe a chart'
            : 'Writing Task 1: write a letter'
          : 'Writing Task 2: argue a position',
      description: 'Writing is practised on the website, with a full keyboard and exam timing.',
      step_type: 'writing',
      module_type: 'writing',
      level_code: level,
      estimated_minutes: item?.payload.minutes ?? (task === 1 ? 20 : 40),
      client_action: 'web_writing',
      // Submitting an attempt of the linked item completes the step, as practice in the app does.
      linked_id: item?.id ?? null,
      web_url: item
        ? `${ctx.config.websiteOrigin}/student/writing/${item.id}`
        : `${ctx.config.websiteOrigin}/student/writing?task=${task}`,
    };
  };

  const steps: NewStep[] = [];
  for (const step of template) {
    if ('practice' in step) {
      // An empty current band means the student does not know it. A template can list the same
      // module twice with opposite conditions, and exactly one of the two entries is taken; an
      // entry without a condition passes both checks.
      const known = student.current_band !== '';
      if (step.when === 'band-unknown' && known) continue;
      if (step.when === 'band-known' && !known) continue;
      steps.push(...(await practice(step.practice)));
    } else if ('lecture' in step) {
      steps.push(...lectureStep(step.lecture));
    } else if ('resource' in step) {
      steps.push(...resourceSteps);
    } else {
      steps.push(writing(step.writing));
    }
  }
  return steps;
}

export async function createJourney(ctx: AppContext, student: StudentRow): Promise<void> {
  const journey = (await ctx.db.get<{ id: number }>(
    'INSERT INTO journeys (student_id, title, created_at) VALUES (?, ?, ?) RETURNING id',
    [
      student.id,
      `${student.ielts_type} journey to band ${student.target_band}`,
      ctx.now().toISOString(),
    ],
  ))!;
  const template = await readJourneyTemplate(ctx, student.ielts_type);
  const steps = await planSteps(ctx, student, template);
  // Positions run from 1 without gaps, since skipped template entries never reach this list.
  // Reading relies on them for the order of steps.
  for (const [index, step] of steps.entries()) {
    await ctx.db.run(
      `INSERT INTO journey_steps (journey_id, position, title, description, step_type, module_type,
         level_code, estimated_minutes, client_action, linked_id, web_url)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        journey.id,
        index + 1,
        step.title,
        step.description,
        step.step_type,
        step.module_type,
        step.level_code,
        step.estimated_minutes,
        step.client_action,
        step.linked_id,
        step.web_url,
      ],
    );
  }
}

// ---- Reading a journey --------------------------------------------------------------------

export interface StepRecord {
  id: number;
  position: number;
  title: string;
  description: string;
  stepType: StepType;
  moduleType: string;
  levelCode: string;
  estimatedMinutes: number;
  /**
   * Worked out on each read and not stored; at most one step of a journey is in progress.
   */
  progressStatus: 'completed' | 'in_progress' | 'not_started';
  completedAt: string | null;
  clientAction: ClientAction;
  linkedId: number | null;
  webUrl: string;
}

export interface JourneyView {
  id: number | null;
  title: string;
  steps: StepRecord[];
  currentStep: StepRecord | null;
  nextSteps: StepRecord[];
  completedSteps: number;
  totalSteps: number;
  progressPercentage: number;
}

const NEXT_STEPS_SHOWN = 3;

export async function readJourney(ctx: AppContext, studentId: number): Promise<JourneyView> {
  const journey = await ctx.db.get<{ id: number; title: string }>(
    'SELECT id, title FROM journeys WHERE student_id = ?',
    [studentId],
  );
  const rows = journey
    ? await ctx.db.all<StepRow>(
        'SELECT * FROM journey_steps WHERE journey_id = ? ORDER BY position',
        [journey.id],
      )
    : [];
  // The first open step in position order is the current one, even if later steps are already
  // done. With steps 1 and 3 of 5 completed, step 2 is current, 4 and 5 come next, and progress is
  // 40 percent. When all are done this is undefined, which matches no row, so there is no current
  // step.
  const currentId = rows.find((row) => row.completed_at === null)?.id;
  const steps = rows.map((row): StepRecord => ({
    id: row.id,
    position: row.position,
    title: row.title,
    description: row.description,
    stepType: row.step_type,
    moduleType: row.module_type,
    levelCode: row.level_code,
    estimatedMinutes: row.estimated_minutes,
    progressStatus:
      row.completed_at !== null
        ? 'completed'
        : row.id === currentId
          ? 'in_progress'
          : 'not_started',
    completedAt: row.completed_at,
    clientAction: row.client_action,
    linkedId: row.linked_id,
    webUrl: row.web_url,
  }));
  const currentStep = steps.find((step) => step.id === currentId) ?? null;
  const completedSteps = steps.filter((step) => step.completedAt !== null).length;
  // A student without a journey gets a null id, an empty title and no steps; the check for zero
  // steps keeps the percentage at 0 instead of the NaN that 0 / 0 would give.
  return {
    id: journey?.id ?? null,
    title: journey?.title ?? '',
    steps,
    currentStep,
    nextSteps: currentStep
      ? steps
          .filter((step) => step.position > currentStep.position && step.completedAt === null)
          .slice(0, NEXT_STEPS_SHOWN)
      : [],
    completedSteps,
    totalSteps: steps.length,
    progressPercentage: steps.length === 0 ? 0 : Math.round((completedSteps / steps.length) * 100),
  };
}
