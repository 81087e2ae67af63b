import type { AppContext } from '../../src/context';

const NOW = '2026-01-05T09:00:00.000Z';

/** A small published library: one content item per module at two levels, lectures, resources. */
export function insertLibraryFixture(ctx: AppContext) {
  const content = ctx.db.prepare(
    `INSERT INTO content_items (module_type, title, category, level_code, duration_minutes,
       published, sort_order, created_at) VALUES (?, ?, 'Fixture', ?, ?, ?, ?, ?)`,
  );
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
  modules.forEach((module, index) => {
    content.run(module, `${module} B1`, 'B1', 20, 1, index, NOW);
    ids[module] = Number(
      content.run(module, `${module} B2`, 'B2', 20, 1, index, NOW).lastInsertRowid,
    );
  });
  content.run('reading', 'hidden reading', 'B2', 20, 0, -1, NOW);

  const lecture = ctx.db.prepare(
    `INSERT INTO lectures (title, category, level_code, youtube_url, duration_minutes, audience,
       published, sort_order, created_at) VALUES (?, ?, 'B2', ?, 12, ?, ?, ?, ?)`,
  );
  const lectures = {
    academicOnly: Number(
      lecture.run('Academic only', 'Reading', 'https://youtu.be/abcDEF12345', 'Academic', 1, 1, NOW)
        .lastInsertRowid,
    ),
    generalOnly: Number(
      lecture.run(
        'General only',
        'Listening',
        'https://www.youtube.com/watch?v=ghiJKL67890',
        'General Training',
        1,
        2,
        NOW,
      ).lastInsertRowid,
    ),
    everyone: Number(
      lecture.run(
        'For everyone',
        'Speaking',
        'https://www.youtube.com/embed/mnoPQR24680',
        'all',
        1,
        3,
        NOW,
      ).lastInsertRowid,
    ),
    unpublished: Number(
      lecture.run('Draft lecture', 'Speaking', 'https://youtu.be/zzzZZZ00000', 'all', 0, 0, NOW)
        .lastInsertRowid,
    ),
  };
  const resource = ctx.db.prepare(
    `INSERT INTO resources (title, category, level_code, document_file, estimated_minutes,
       audience, published, sort_order, created_at) VALUES (?, ?, 'B2', ?, 10, ?, ?, ?, ?)`,
  );
  const resources = {
    withFile: Number(
      resource.run('Band descriptors', 'Guides', 'ielts-band-descriptors.pdf', 'all', 1, 1, NOW)
        .lastInsertRowid,
    ),
    withoutFile: Number(
      resource.run('Coming soon', 'Guides', null, 'all', 1, 2, NOW).lastInsertRowid,
    ),
    unpublished: Number(
      resource.run('Draft resource', 'Guides', 'ielts-band-descriptors.pdf', 'all', 0, 0, NOW)
        .lastInsertRowid,
    ),
  };
  return { content: ids, lectures, resources };
}
