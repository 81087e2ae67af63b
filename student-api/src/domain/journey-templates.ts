import type { IeltsType } from '@lodestar/contracts/constants';
import type { JourneyTemplateStep } from '../content-pack/model';
import type { AppContext } from '../context';

/**
 * The plan a journey follows when no pack brought a template for the student's test. Academic
 * candidates meet long passages and lectures first; General Training puts everyday listening and
 * speaking ahead of reading. Not knowing one's band usually means not knowing the test, so such a
 * journey starts with its format. Writing steps are completed on the website, so they come once
 * the in-app work of each half is done.
 */
export const STANDARD_JOURNEYS: Record<IeltsType, JourneyTemplateStep[]> = {
  Academic: standardSteps(
    ['reading', 'listening'],
    ['vocabulary', 'grammar', 'text-comprehension', 'speaking'],
  ),
  'General Training': standardSteps(
    ['listening', 'speaking'],
    ['vocabulary', 'reading', 'grammar', 'text-comprehension'],
  ),
};

/** The two modules met first, then after the first resource the others. */
function standardSteps(first: string[], rest: string[]): JourneyTemplateStep[] {
  return [
    { practice: 'test-format', when: 'band-unknown' },
    { lecture: 0 },
    ...first.map((practice) => ({ practice })),
    { resource: 'first' },
    ...rest.map((practice) => ({ practice })),
    { writing: 1 },
    { practice: 'test-format', when: 'band-known' },
    { practice: 'accent-training' },
    { lecture: 1 },
    { writing: 2 },
  ];
}

/** The template a new journey of this test follows: the imported one, else the standard plan. */
export async function readJourneyTemplate(
  ctx: AppContext,
  ieltsType: IeltsType,
): Promise<readonly JourneyTemplateStep[]> {
  const row = await ctx.db.get<{ steps_json: string }>(
    'SELECT steps_json FROM journey_templates WHERE ielts_type = ?',
    [ieltsType],
  );
  return row ? (JSON.parse(row.steps_json) as JourneyTemplateStep[]) : STANDARD_JOURNEYS[ieltsType];
}
