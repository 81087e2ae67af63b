import type { AppContext } from '../context';

export type Seeder = (ctx: AppContext) => void;

// Run in order on an empty database; practice content comes before what links to it.
export const SEEDERS: Seeder[] = [];

export function seedDemoContent(ctx: AppContext): void {
  ctx.db.transaction(() => {
    for (const seed of SEEDERS) seed(ctx);
  })();
}
