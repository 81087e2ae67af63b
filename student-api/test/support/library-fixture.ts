import type { AppContext } from '../../src/context';

const NOW = '2026-01-05T09:00:00.000Z';

/** A small published library: one content item per module at two levels, lectures, resources. */
export async function insertLibraryFixture(ctx: AppContext) {
  const content = async (...values: (string | number)[]) =>
    (await ctx.db.get<{ id: number }>(
      `INSERT INTO content_items (module_type, title, category, level_code, duration_minutes,
         published, sort_order, created_at) VALUES (?, ?, 'Fixture', ?, ?, ?, ?, ?) RETURNING id`,
      values,
    ))!.id;
  const ids: Record<string, number> = {};
  const modules = [
    'listening',
    'reading',
    'speaking',
    'vocabulary',
    'grammar',
    'test-format',
    'text-comprehension',
    'accent-training',
  ];
  for (const [index, module] of modules.entries()) {
    await content(module, `${module} B1`, 'B1', 20, 1, index, NOW);
    ids[module] = await content(module, `${module} B2`, 'B2', 20, 1, index, NOW);
  }
  await content('reading', 'hidden reading', 'B2', 20, 0, -1, NOW);

  const lecture = async (...values: (string | number)[]) =>
    (await ctx.db.get<{ id: number }>(
      `INSERT INTO lectures (title, category, level_code, youtube_url, duration_minutes, audience,
         published, sort_order, created_at) VALUES (?, ?, 'B2', ?, 12, ?, ?, ?, ?) RETURNING id`,
      values,
    ))!.id;
  const lectures = {
    academicOnly: await lecture(
      'Academic only',
      'Reading',
      'https://youtu.be/abcDEF12345',
      'Academic',
      1,
      1,
      NOW,
    ),
    generalOnly: await lecture(
      'General only',
      'Listening',
      'https://www.youtube.com/watch?v=ghiJKL67890',
      'General Training',
      1,
      2,
      NOW,
    ),
    everyone: await lecture(
      'For everyone',
      'Speaking',
      'https://www.youtube.com/embed/mnoPQR24680',
      'all',
      1,
      3,
      NOW,
    ),
    unpublished: await lecture(
      'Draft lecture',
      'Speaking',
      'https://youtu.be/zzzZZZ00000',
      'all',
      0,
      0,
      NOW,
    ),
  };
  const resource = async (...values: (string | number | null)[]) =>
    (await ctx.db.get<{ id: number }>(
      `INSERT INTO resources (title, category, level_code, document_file, estimated_minutes,
         audience, published, sort_order, created_at) VALUES (?, ?, 'B2', ?, 10, ?, ?, ?, ?)
       RETURNING id`,
      values,
    ))!.id;
  const resources = {
    withFile: await resource(
      'Band descriptors',
      'Guides',
      'ielts-band-descriptors.pdf',
      'all',
      1,
      1,
      NOW,
    ),
    withoutFile: await resource('Coming soon', 'Guides', null, 'all', 1, 2, NOW),
    unpublished: await resource(
      'Draft resource',
      'Guides',
      'ielts-band-descriptors.pdf',
      'all',
      0,
      0,
      NOW,
    ),
  };
  return { content: ids, lectures, resources };
}
