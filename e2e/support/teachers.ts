import { execFile } from 'node:child_process';

import { apiDataDir, expect } from '../fixtures';
import { REPO_ROOT } from './servers';

/** The teacher's command, run against the test API's database with the password piped in. */
export function teacherCommand(args: string[], password: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      'npm',
      ['run', '--silent', 'teacher', '-w', 'student-api', '--', ...args],
      { cwd: REPO_ROOT, env: { ...process.env, LODESTAR_DATA_DIR: apiDataDir() } },
      (error, stdout, stderr) =>
        error ? reject(new Error(`${error.message}\n${stderr}`)) : resolve(stdout),
    );
    child.stdin?.end(`${password}\n`);
  });
}

let teachersMade = 0;

export async function createTeacher(fullName = 'Grace Okafor') {
  teachersMade += 1;
  const teacher = {
    // Workers run side by side, each with its own count: the process id keeps them apart.
    email: `teacher-${Date.now().toString(36)}-${process.pid}-${teachersMade}@example.com`,
    password: 'a long teacher password',
  };
  const made = await teacherCommand(
    ['--create', teacher.email, '--name', fullName],
    teacher.password,
  );
  expect(made).toContain('Created the teacher account');
  return teacher;
}
