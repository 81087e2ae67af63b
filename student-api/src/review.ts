// The teacher's command for Speaking submissions:
//   npm run review -w student-api -- --list [--pending]
//   npm run review -w student-api -- --submission 3 --band 6.5 --comments "Clear answers; work on linking."
import { parseArgs } from 'node:util';
import { loadConfig } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import {
  listSpeakingSubmissions,
  MAX_REVIEW_COMMENTS,
  parseBand,
  recordSpeakingReview,
} from './domain/reviews';

const USAGE = `Usage:
  npm run review -w student-api -- --list [--pending]
  npm run review -w student-api -- --submission ID --band BAND [--comments TEXT]

BAND is a whole or half band from 0 to 9 (for example 6 or 6.5).
The database is DATABASE_URL's when set, else the one in LODESTAR_DATA_DIR (default student-api/data).`;

function fail(message: string, code = 1): never {
  process.stderr.write(`${message}\n`);
  process.exit(code);
}

async function main(): Promise<void> {
  let args;
  try {
    args = parseArgs({
      options: {
        list: { type: 'boolean' },
        pending: { type: 'boolean' },
        submission: { type: 'string' },
        band: { type: 'string' },
        comments: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      strict: true,
    }).values;
  } catch (error) {
    fail(`${(error as Error).message}\n\n${USAGE}`, 2);
  }
  if (args.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }

  const config = loadConfig();
  const db = await openDatabase(config);
  const ctx: AppContext = { config, db, now: () => new Date() };
  try {
    if (args.submission !== undefined) {
      if (!/^[1-9][0-9]{0,15}$/.test(args.submission))
        fail('--submission must be an id number.', 2);
      const band = args.band === undefined ? null : parseBand(args.band);
      if (band === null) fail('--band must be a whole or half band from 0 to 9, such as 6.5.', 2);
      const comments = args.comments ?? '';
      if (comments.length > MAX_REVIEW_COMMENTS) {
        fail(`--comments can be at most ${MAX_REVIEW_COMMENTS} characters.`, 2);
      }
      const line = await recordSpeakingReview(ctx, Number(args.submission), band, comments);
      process.stdout.write(
        `Recorded band ${line.bandScore} for submission ${line.id} (${line.studentName}, ` +
          `"${line.activityTitle}"). It now shows in the student's results.\n`,
      );
      return;
    }
    const lines = await listSpeakingSubmissions(ctx, { status: args.pending ? 'pending' : 'all' });
    if (lines.length === 0) {
      process.stdout.write(
        args.pending
          ? 'No Speaking submissions wait for review.\n'
          : 'No Speaking submissions yet.\n',
      );
      return;
    }
    for (const line of lines) {
      const review = line.reviewedAt === null ? 'waiting for review' : `band ${line.bandScore}`;
      process.stdout.write(
        `#${line.id}  ${line.submittedAt}  ${line.studentName} <${line.studentEmail}>  ` +
          `"${line.activityTitle}"  ${line.clipCount} recording(s)  ${review}\n`,
      );
    }
  } catch (error) {
    fail((error as Error).message);
  } finally {
    await db.close();
  }
}

await main();
