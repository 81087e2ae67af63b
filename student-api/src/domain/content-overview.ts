import { PRACTICE_MODULES, WEBSITE_MODULES } from '@lodestar/contracts/constants';
import type { AppContext } from '../context';
import { moduleLabel } from './content';

// The teacher's read-only view of what is published and retired, with how many students have
// worked on each item. One statement for the whole list, however much content there is.

export interface ContentLine {
  id: number;
  title: string;
  version: number;
  published: boolean;
  studentsAttempted: number;
}

export interface ContentModule {
  moduleType: string;
  title: string;
  items: ContentLine[];
}

// A student counts once per item, whichever version or kind of work they did on it.
const SQL = `
  SELECT c.id, c.module_type, c.title, c.version, c.published,
         COALESCE(worked.students, 0) AS students
    FROM content_items c
    LEFT JOIN (
      SELECT content_item_id, COUNT(DISTINCT student_id) AS students
        FROM (SELECT content_item_id, student_id FROM attempts
              UNION SELECT content_item_id, student_id FROM speaking_submissions
              UNION SELECT content_item_id, student_id FROM accent_completions) work
       GROUP BY content_item_id
    ) worked ON worked.content_item_id = c.id
   ORDER BY c.module_type, c.sort_order, c.id`;

interface Row {
  id: number;
  module_type: string;
  title: string;
  version: number;
  published: number;
  students: number;
}

// Writing lives on the website, so the app's labels leave it out.
const titleOf = (moduleType: string) =>
  moduleType === 'writing' ? 'Writing' : moduleLabel(moduleType);

const KNOWN_ORDER: readonly string[] = [...PRACTICE_MODULES, ...WEBSITE_MODULES];

/** The app's module order first; a module it does not know comes after, by its code. */
const moduleRank = (moduleType: string) => {
  const rank = KNOWN_ORDER.indexOf(moduleType);
  return rank === -1 ? KNOWN_ORDER.length : rank;
};

/** Rows in item order grouped by module; pure, so the grouping is tested without a database. */
export function groupByModule(rows: readonly Row[]): ContentModule[] {
  const modules = new Map<string, ContentModule>();
  for (const row of rows) {
    const group = modules.get(row.module_type) ?? {
      moduleType: row.module_type,
      title: titleOf(row.module_type),
      items: [],
    };
    group.items.push({
      id: Number(row.id),
      title: row.title,
      version: Number(row.version),
      published: Number(row.published) === 1,
      studentsAttempted: Number(row.students),
    });
    modules.set(row.module_type, group);
  }
  return [...modules.values()].sort(
    (a, b) =>
      moduleRank(a.moduleType) - moduleRank(b.moduleType) ||
      (a.moduleType < b.moduleType ? -1 : a.moduleType > b.moduleType ? 1 : 0),
  );
}

export async function contentOverview(ctx: AppContext): Promise<{ modules: ContentModule[] }> {
  return { modules: groupByModule(await ctx.db.all<Row>(SQL)) };
}
