// The teacher's command for Speaking and Writing submissions:
//   npm run review -w student-api -- --list [--pending]
//   npm run review -w student-api -- --turnaround
//   npm run review -w student-api -- --submission 3 --criteria "6,7,6,7" --comments "Clear answers."
//   npm run review -w student-api -- --submission 3 --band 6.5 (one band, as reviews were before)
//   npm run review -w student-api -- --writing 4 --task1 "6,6,7,6" --task2 "7,6,6,7" --comments2 "Clear position."
import { parseArgs } from 'node:util';
import { loadConfig } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { listSubmissions } from './domain/review-queue';
import { MAX_REVIEW_COMMENTS, parseBand, recordSpeakingReview } from './domain/reviews';
import { turnaround, type Turnaround } from './domain/turnaround';
import { recordWritingReview, type WritingTaskMarks } from './domain/writing-reviews';

/**
 * Goes to standard output for --help, and to standard error below the parser's own message when
 * the options cannot be parsed. Other usage mistakes print only their one line.
 */
const USAGE = `Usage:
  npm run review -w student-api -- --list [--pending]
  npm run review -w student-api -- --turnaround
  npm run review -w student-api -- --submission ID --criteria BANDS [--comments TEXT]
  npm run review -w student-api -- --submission ID --band BAND [--comments TEXT]
  npm run review -w student-api -- --writing ID --task1 BANDS --task2 BANDS [--comments1 TEXT] [--comments2 TEXT]

--submission is a Speaking submission: BANDS are four whole bands from 0 to 9, such as "6,7,6,7",
for Fluency and Coherence, Lexical Resource, Grammatical Range and Accuracy, and Pronunciation;
the band is worked out from them. Or BAND alone: a whole or half band from 0 to 9 (such as 6.5).
--writing is a Writing submission: BANDS are four whole bands from 0 to 9, such as "6,6,7,6", for
Task Achievement (Task 2: Task Response), Coherence and Cohesion, Lexical Resource, and
Grammatical Range and Accuracy. Give each task the submission has; a single task needs only its own.
--turnaround gives the hours from submission to review over the last 30 days (median and 90th
percentile, by each submission's latest review) and how many were overdue.
The database is DATABASE_URL's when set, else the one in LODESTAR_DATA_DIR (default student-api/data).`;

/**
 * Ids are checked as text before Number() reads them, since Number() would also take "1e3", " 3"
 * or an empty string. "3" passes; "0", "03" and "-3" do not.
 */
const ID = /^[1-9][0-9]{0,15}$/;

/** The --taskN options as marks; the review rule checks the bands themselves. */
function writingMarks(args: Record<string, string | boolean | undefined>): WritingTaskMarks[] {
  // Holds one entry for each task given, Task 1 first whatever the order on the command line.
  const marks: WritingTaskMarks[] = [];
  for (const task of [1, 2] as const) {
    const bands = args[`task${task}`];
    const comment = args[`comments${task}`];
    if (typeof bands !== 'string') {
      // Comments without bands would be lost by the skip below, so they stop the command instead.
      // A task with neither is passed over.
      if (comment !== undefined) fail(`--comments${task} needs --task${task} as well.`, 2);
      continue;
    }
    const figures = bands.split(',').map((figure) => figure.trim());
    // One digit per figure keeps each band whole and from 0 to 9: "6, 6, 7, 6" passes after
    // trimming, while "6.5,6,7,6", "10,6,7,6" and "6,6,7" stop here. An empty place must be caught
    // before Number(), which would turn "6,,7,6" into a band of 0.
    if (figures.length !== 4 || !figures.every((figure) => /^[0-9]$/.test(figure))) {
      fail(`--task${task} must be four whole bands from 0 to 9, such as "6,6,7,6".`, 2);
    }
    // Position alone gives a figure its meaning, in the order USAGE states: "6,7,8,5" becomes task
    // 6, coherence 7, lexical 8, grammar 5.
    const [taskBand, coherence, lexical, grammar] = figures.map(Number);
    marks.push({
      task,
      criteria: { task: taskBand, coherence, lexical, grammar },
      comment: typeof comment === 'string' ? comment : '',
      passages: [],
    });
  }
  if (marks.length === 0) fail('--writing needs --task1, --task2 or both.', 2);
  return marks;
}

// The same line as the teacher's page, then what the overdue count is made of.
function turnaroundText(figures: Turnaround): string {
  // Either figure being null prints "no reviews", so Math.round never turns a null into 0 h. A
  // median of 20.4 and a 90th percentile of 47.5 print as 20 h and 48 h.
  const times =
    figures.medianHours === null || figures.p90Hours === null
      ? 'no reviews'
      : `median ${Math.round(figures.medianHours)} h · ` +
        `90th percentile ${Math.round(figures.p90Hours)} h`;
  return (
    `Last ${figures.days} days: ${times} · ${figures.overdue} overdue\n` +
    `${figures.reviewed} reviewed; ${figures.overdueReviewed} after more than ` +
    `${figures.deadlineHours} h, and ${figures.overduePending} still waiting past it.\n`
  );
}

/** --criteria or --band as a Speaking review's marks; the review rule checks the bands. */
function speakingMarks(args: Record<string, string | boolean | undefined>) {
  // The result carries either criteria or band, not both, and main spreads it into the review as
  // it is.
  if (typeof args.criteria === 'string') {
    if (args.band !== undefined) fail('Give --criteria or --band, not both.', 2);
    const figures = args.criteria.split(',').map((figure) => figure.trim());
    if (figures.length !== 4 || !figures.every((figure) => /^[0-9]$/.test(figure))) {
      fail('--criteria must be four whole bands from 0 to 9, such as "6,7,6,7".', 2);
    }
    // The order differs from Writing's: "6,7,8,5" is fluency 6, lexical 7, grammar 8,
    // pronunciation 5.
    const [fluency, lexical, grammar, pronunciation] = figures.map(Number);
    return { criteria: { fluency, lexical, grammar, pronunciation } };
  }
  // A missing --band and one that parseBand turns down both end as null, so one message serves for
  // both.
  const band = typeof args.band === 'string' ? parseBand(args.band) : null;
  if (band === null) {
    fail(
      '--submission needs --criteria "6,7,6,7", or --band as a whole or half band such as 6.5.',
      2,
    );
  }
  return { band };
}

/**
 * The never return type lets callers carry on as if the value were good: after a call, TypeScript
 * drops the null or missing case. Code 2 marks a command typed wrongly, 1 a failure while doing
 * the work.
 */
function fail(message: string, code = 1): never {
  process.stderr.write(`${message}\n`);
  process.exit(code);
}

/**
 * Runs one action per command, tried in a fixed order: help, turnaround, a Speaking review, a
 * Writing review, then the list. The first match returns, so --turnaround with --submission 3
 * records nothing, and a command with none of the first four prints the list.
 */
async function main(): Promise<void> {
  let args;
  try {
    // Strict parsing throws on an unknown option, a missing value or a stray word, so a mistyped
    // option name cannot slip by as a plain listing.
    args = parseArgs({
      options: {
        list: { type: 'boolean' },
        turnaround: { type: 'boolean' },
        pending: { type: 'boolean' },
        submission: { type: 'string' },
        band: { type: 'string' },
        criteria: { type: 'string' },
        comments: { type: 'string' },
        writing: { type: 'string' },
        task1: { type: 'string' },
        task2: { type: 'string' },
        comments1: { type: 'string' },
        comments2: { type: 'string' },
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

  // Settings and database come after parsing and help, so neither of those needs a database that
  // opens.
  const config = loadConfig();
  const db = await openDatabase(config);
  const ctx: AppContext = { config, db, now: () => new Date() };
  try {
    if (args.turnaround) {
      process.stdout.write(turnaroundText(await turnaround(ctx)));
      return;
    }
    if (args.submission !== undefined) {
      if (!ID.test(args.submission)) fail('--submission must be an id number.', 2);
      // Marks and comment length are settled before the recording call, so a mistyped command
      // writes nothing.
      const marks = speakingMarks(args);
      const comments = args.comments ?? '';
      if (comments.length > MAX_REVIEW_COMMENTS) {
        fail(`--comments can be at most ${MAX_REVIEW_COMMENTS} characters.`, 2);
      }
      const line = await recordSpeakingReview(ctx, Number(args.submission), {
        ...marks,
        comments,
      });
      // The band printed comes from the recorded review, so with --criteria the teacher sees the
      // one worked out.
      process.stdout.write(
        `Recorded band ${line.bandScore} for submission ${line.id} (${line.studentName}, ` +
          `"${line.activityTitle}"). It now shows in the student's results.\n`,
      );
      return;
    }
    if (args.writing !== undefined) {
      if (!ID.test(args.writing)) fail('--writing must be an id number.', 2);
      // writingMarks runs while the arguments are evaluated, so bad bands end the command before
      // the review call begins.
      const answer = await recordWritingReview(ctx, Number(args.writing), writingMarks(args));
      const { submission } = answer;
      process.stdout.write(
        `Recorded Writing band ${submission.bandScore} for submission ${submission.id} ` +
          `(${submission.studentName}, "${submission.activityTitle}"). ` +
          `It now shows in the student's results.\n`,
      );
      return;
    }
    const lines = await listSubmissions(ctx, { status: args.pending ? 'pending' : 'all' });
    if (lines.length === 0) {
      process.stdout.write(
        args.pending ? 'No submissions wait for review.\n' : 'No submissions yet.\n',
      );
      return;
    }
    for (const line of lines) {
      // The review date, not the band, decides whether a line reads as waiting.
      const review = line.reviewedAt === null ? 'waiting for review' : `band ${line.bandScore}`;
      const work = line.skill === 'speaking' ? `  ${line.clipCount} recording(s)` : '';
      process.stdout.write(
        `#${line.id}  ${line.skill}  ${line.submittedAt}  ${line.studentName} ` +
          `<${line.studentEmail}>  "${line.activityTitle}"${work}  ${review}\n`,
      );
    }
  } catch (error) {
    fail((error as Error).message);
  } finally {
    // The early returns above pass through here too, so the database is closed after every action
    // that returns.
    await db.close();
  }
}

await main();
