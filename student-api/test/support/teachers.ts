/*
 * Creates teacher accounts and sign-in tokens, and students who have uploaded Speaking clips. A
 * teacher is made directly through the domain function, then teacherToken signs in over HTTP with
 * the plain password kept in the returned account. Student uploads go through the API, using
 * clipBytes or other buffers as their audio.
 */
import { createTeacher } from '../../src/domain/teachers';
import { call, signUp, type SignedUp } from './accounts';
import { audioForm, postForm } from './audio';
import { itemId, SPEAKING_TEST } from './practice';
import type { TestServer } from './test-server';

export const TEACHER_API = '/api/teacher/v1';

export interface TeacherAccount {
  id: number;
  email: string;
  password: string;
}

let counter = 0;

export async function createTeacherAccount(
  server: TestServer,
  fullName = 'Grace Teacher',
): Promise<TeacherAccount> {
  counter += 1;
  // The counter separates accounts within one process and the process id separates test processes
  // running at once, so addresses do not collide in a shared database.
  const email = `teacher${counter}.${process.pid}@example.com`;
  const password = 'a long teacher password';
  const teacher = await createTeacher(server.ctx, { email, fullName, password });
  return { id: teacher.id, email, password };
}

export async function teacherToken(server: TestServer, teacher: TeacherAccount): Promise<string> {
  const answer = await call(server, 'POST', `${TEACHER_API}/auth/login`, {
    body: { email: teacher.email, password: teacher.password },
  });
  if (answer.status !== 200)
    throw new Error(`teacher sign-in failed: ${JSON.stringify(answer.body)}`);
  return answer.body.data.accessToken;
}

/** Recognisable bytes behind an MP3 header, so a range of them can be checked exactly. */
export function clipBytes(size = 1000, seed = 0): Buffer {
  const bytes = Buffer.alloc(size);
  // Steps by 7 and wraps at 256, so with seed 0 bytes 5, 6 and 7 are 35, 42 and 49. The pattern
  // repeats every 256 bytes, and another seed below 256 shifts every value.
  for (let i = 0; i < size; i += 1) bytes[i] = (i * 7 + seed) % 256;
  // Overwrites the first five bytes, so clips with different seeds differ only from byte 5 on.
  Buffer.from('ID3\x04\0', 'latin1').copy(bytes);
  return bytes;
}

/** A student who uploaded one clip per given buffer to the Speaking test. */
export async function studentWithSubmission(
  server: TestServer,
  clips: Buffer[],
  overrides: Record<string, unknown> = {},
): Promise<{ student: SignedUp; submissionId: number }> {
  const student = await signUp(server, overrides);
  // Fields are numbered from zero in the order of `clips`: two buffers become audioFile_0 and
  // audioFile_1.
  const form = audioForm(
    clips.map((bytes, index) => ({ field: `audioFile_${index}`, bytes, type: 'audio/mpeg' })),
  );
  const path = `/api/mobile/v1/student/speaking/${itemId(server, SPEAKING_TEST)}/submissions`;
  const answer = await postForm(server, path, student.accessToken, form);
  if (answer.status !== 201) throw new Error(`upload failed: ${JSON.stringify(answer.body)}`);
  return { student, submissionId: answer.body.data.id };
}
