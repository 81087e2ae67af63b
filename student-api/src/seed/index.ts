import type { AppContext } from '../context';
import { seedLibrary } from './library';
import { seedPracticeContent } from './practice';

export type Seeder = (ctx: AppContext) => void;

// Run in order on an empty database; practice content comes before what links to it.
export const SEEDERS: Seeder[] = [seedPracticeContent, seedLibrary];

export function seedDemoContent(ctx: AppContext): void {
  ctx.db.transaction(() => {
    for (const seed of SEEDERS) seed(ctx);
  })();
}
