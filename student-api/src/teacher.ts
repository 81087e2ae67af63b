// Teacher accounts for the review page at /teacher:
//   npm run teacher -w student-api -- --create EMAIL --name "Full Name"
//   npm run teacher -w student-api -- --set-password EMAIL
// The password is asked for on the terminal (not shown), or read from the first line of standard
// input when it is piped. It is never taken as an argument, where the shell history would keep it.
import { parseArgs } from 'node:util';
import { loadConfig } from './config';
import type { AppContext } from './context';
import { openDatabase } from './db/database';
import { createTeacher, MIN_TEACHER_PASSWORD_LENGTH, setTeacherPassword } from './domain/teachers';

/**
 * Goes to standard output for --help and to standard error after a wrong call. The backslash in
 * the printf example is doubled so that the text shows \n instead of breaking the line.
 */
const USAGE = `Usage:
  npm run teacher -w student-api -- --create EMAIL --name "FULL NAME"
  npm run teacher -w student-api -- --set-password EMAIL

The password (at least ${MIN_TEACHER_PASSWORD_LENGTH} characters) is asked for on the terminal, or
read from the first line of standard input: printf '%s\\n' "$PASSWORD" | npm run teacher …
Setting a new password signs the teacher out everywhere.
The database is DATABASE_URL's when set, else the one in LODESTAR_DATA_DIR (default student-api/data).`;

/**
 * The `never` return type lets the compiler know that nothing runs after a call, which is why
 * `args` counts as assigned after the catch in main. Code 2 marks a wrong call or an empty
 * password, 1 any other failure.
 */
function fail(message: string, code = 1): never {
  process.stderr.write(`${message}\n`);
  process.exit(code);
}

/** Reads one line from the terminal without showing it. */
function askHidden(question: string): Promise<string> {
  const input = process.stdin;
  return new Promise((resolve) => {
    // Prompts go to standard error, so standard output carries only the result.
    process.stderr.write(question);
    let typed = '';
    // Raw mode stops the echo, but also the terminal's own handling of Ctrl+C, Enter and
    // Backspace, so the loop below does all three.
    input.setRawMode(true);
    input.resume();
    input.setEncoding('utf8');
    const onData = (chunk: string) => {
      // A paste can bring many characters in one chunk; whatever follows the first line end in it
      // is dropped.
      for (const char of chunk) {
        if (char === '\u0003') {
          input.setRawMode(false);
          process.stderr.write('\n');
          process.exit(130);
        }
        if (char === '\r' || char === '\n' || char === '\u0004') {
          input.setRawMode(false);
          input.pause();
          // The second question adds a listener of its own; this one would otherwise go on
          // collecting its keys.
          input.off('data', onData);
          process.stderr.write('\n');
          resolve(typed);
          return;
        }
        // Spreading splits by code point, so a character stored as two UTF-16 units goes as a
        // whole. On an empty line nothing changes.
        if (char === '\u007f' || char === '\b') typed = [...typed].slice(0, -1).join('');
        else typed += char;
      }
    };
    input.on('data', onData);
  });
}

async function readPipedLine(): Promise<string> {
  let text = '';
  for await (const chunk of process.stdin) text += chunk;
  // Input of "abc", a line break and "def" gives "abc"; empty input gives an empty string, which
  // main refuses.
  return text.split(/\r?\n/)[0] ?? '';
}

async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) return readPipedLine();
  const password = await askHidden('Password: ');
  // Too short a password is handed back at once, without asking for it again.
  if (password.length < MIN_TEACHER_PASSWORD_LENGTH) return password;
  const again = await askHidden('The same password again: ');
  if (again !== password) fail('The two passwords differ; nothing was changed.');
  return password;
}

async function main(): Promise<void> {
  let args;
  try {
    args = parseArgs({
      options: {
        create: { type: 'string' },
        name: { type: 'string' },
        'set-password': { type: 'string' },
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
  const email = args.create ?? args['set-password'];
  // Exactly one of the two actions has to be given: with both, the two comparisons are equal and
  // the call is refused; with neither, `email` is undefined.
  if (email === undefined || (args.create !== undefined) === (args['set-password'] !== undefined)) {
    fail(USAGE, 2);
  }
  if (args.create !== undefined && args.name === undefined) {
    fail(`--create needs the teacher's --name.\n\n${USAGE}`, 2);
  }

  // Asked for before the database is opened, so an empty password or a repeat that differs ends
  // the run with nothing touched.
  const password = await readPassword();
  if (password === '') fail('No password was given; nothing was changed.', 2);
  const config = loadConfig();
  const db = await openDatabase(config);
  const ctx: AppContext = { config, db, now: () => new Date() };
  try {
    if (args.create !== undefined) {
      const teacher = await createTeacher(ctx, {
        email,
        fullName: args.name ?? '',
        password,
      });
      process.stdout.write(
        `Created the teacher account ${teacher.email} (${teacher.full_name}). ` +
          'They sign in at /teacher on the student API.\n',
      );
    } else {
      const teacher = await setTeacherPassword(ctx, email, password);
      process.stdout.write(`Set a new password for ${teacher.email}; older sessions have ended.\n`);
    }
  } catch (error) {
    fail((error as Error).message);
  } finally {
    await db.close();
  }
}

void main();
