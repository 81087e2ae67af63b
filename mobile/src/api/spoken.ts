import type {
  AccentActivityAnswer,
  AccentCompletionAnswer,
  SpeakingActivityAnswer,
  SpeakingQuestion,
  SpeakingReceiptAnswer,
  SpeakingSubmissionAnswer,
} from '@lodestar/contracts';
import {
  AccentActivityAnswer as ACCENT_ACTIVITY,
  AccentCompletionAnswer as ACCENT_COMPLETION,
  SpeakingActivityAnswer as SPEAKING_ACTIVITY,
  SpeakingReceiptAnswer as SPEAKING_RECEIPT,
  SpeakingSubmissionAnswer as SPEAKING_SUBMISSION,
} from '@lodestar/contracts/answers';

import { UPLOAD_TIMEOUT_MS } from '@/config';

import { apiRequest } from './client';
import { API_PATHS } from './paths';

export type { AccentCompletionAnswer, SpeakingQuestion };

/** One take of one question, as the recorder left it on the phone. */
export interface Recording {
  /** Position of the question in the activity's `questions`, from 0. */
  questionIndex: number;
  uri: string;
  /** Shown by the screen; never uploaded. */
  durationMillis: number;
}

/** A Speaking activity with its questions in the order they are asked. */
export type SpeakingActivity = SpeakingActivityAnswer;

/** What an upload answers; a retry with the upload's key gets the same one. */
export type SpeakingSubmissionReceipt = SpeakingReceiptAnswer;

/**
 * One of the student's own Speaking submissions with its review: only the questions the student
 * recorded, each clip address signed and expiring.
 */
export type SpeakingSubmissionDetail = SpeakingSubmissionAnswer;

export type AccentActivity = AccentActivityAnswer;

export interface AudioFileMetadata {
  fileName: string;
  contentType: string;
}

export const UNREADABLE_RECORDING_MESSAGE = 'The recorded audio file could not be read.';

// First match wins; anything else is what the phone's recorder writes by default.
const AUDIO_EXTENSIONS = [
  ['webm', 'audio/webm'],
  ['caf', 'audio/caf'],
  ['wav', 'audio/wav'],
  ['aac', 'audio/aac'],
] as const;

/** File name and type for a take, from its URI: query and letter case do not count. */
export function audioFileMetadata(uri: string, questionIndex: number): AudioFileMetadata {
  const path = uri.split('?')[0]?.toLowerCase() ?? '';
  const n = questionIndex + 1;
  // A browser recording's blob: address says nothing of its format; the web recorder writes WebM.
  if (uri.startsWith('blob:')) return { fileName: `speaking-${n}.webm`, contentType: 'audio/webm' };
  for (const [extension, contentType] of AUDIO_EXTENSIONS) {
    if (path.endsWith(`.${extension}`)) {
      return { fileName: `speaking-${n}.${extension}`, contentType };
    }
  }
  return { fileName: `speaking-${n}.m4a`, contentType: 'audio/m4a' };
}

/**
 * The whole file at a local address, in memory. `fetch` reads a file: URI on the phone and a
 * blob: URI in the browser alike, so one function serves both.
 */
export async function readLocalFileAsBlob(uri: string): Promise<Blob> {
  let blob: Blob | null | undefined;
  try {
    const response = await fetch(uri);
    blob = await response.blob();
  } catch {
    blob = null;
  }
  if (!blob) throw new Error(UNREADABLE_RECORDING_MESSAGE);
  return blob;
}

/**
 * React Native's FormData sends a file part only as `{ uri, name, type }`, read by the native
 * networking layer from the address; a Blob and the file-name argument would be dropped, so on
 * the phone the take goes by its file address once it has been read and typed here.
 */
function isNativeFormData(form: FormData): boolean {
  return typeof (form as { getParts?: unknown }).getParts === 'function';
}

/**
 * The service answers a repeated key (same student, same activity) with the first submission's
 * receipt, so an upload whose answer was lost can be sent again without making a second one.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';
export const IDEMPOTENCY_KEY_LENGTH = 32;
// 64 characters, all of them allowed in the header's value: each one carries 6 random bits.
const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** A fresh key from a random source of fractions in [0, 1), as the device gives them. */
export function makeIdempotencyKey(random: () => number): string {
  let key = '';
  for (let index = 0; index < IDEMPOTENCY_KEY_LENGTH; index += 1) {
    const pick = Math.floor(random() * KEY_ALPHABET.length);
    key += KEY_ALPHABET[Math.min(Math.max(pick, 0), KEY_ALPHABET.length - 1)];
  }
  return key;
}

export interface SpeakingSubmissionOptions {
  /** The same key for every retry of the same takes; see `IDEMPOTENCY_KEY_HEADER`. */
  idempotencyKey?: string;
  /** Aborting it gives the upload up. */
  signal?: AbortSignal;
}

export function getSpeakingActivity(contentItemId: number): Promise<SpeakingActivity> {
  return apiRequest(API_PATHS.speakingActivity(contentItemId), { answer: SPEAKING_ACTIVITY });
}

export function getSpeakingSubmission(submissionId: number): Promise<SpeakingSubmissionDetail> {
  return apiRequest(API_PATHS.speakingSubmission(submissionId), { answer: SPEAKING_SUBMISSION });
}

/**
 * Reads every take first, then sends them in one form. The form is held in memory so the one
 * repeat after a token renewal sends it again unchanged.
 */
export async function submitSpeakingActivity(
  contentItemId: number,
  recordings: readonly Recording[],
  { idempotencyKey, signal }: SpeakingSubmissionOptions = {},
): Promise<SpeakingSubmissionReceipt> {
  const form = new FormData();
  for (const recording of recordings) {
    const { fileName, contentType } = audioFileMetadata(recording.uri, recording.questionIndex);
    const read = await readLocalFileAsBlob(recording.uri);
    const field = `audioFile_${recording.questionIndex}`;
    if (isNativeFormData(form)) {
      form.append(field, {
        uri: recording.uri,
        name: fileName,
        type: read.type || contentType,
      } as unknown as Blob);
    } else {
      const file = read.type ? read : new Blob([read], { type: contentType });
      form.append(field, file, fileName);
    }
  }
  // No Content-Type here: the HTTP client writes the multipart type with its boundary.
  return apiRequest(API_PATHS.speakingSubmissions(contentItemId), {
    method: 'POST',
    body: form,
    headers: idempotencyKey ? { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey } : undefined,
    // Minutes of audio over a phone's connection need far longer than an ordinary request.
    timeoutMs: UPLOAD_TIMEOUT_MS,
    signal,
    answer: SPEAKING_RECEIPT,
  });
}

export function getAccentActivity(contentItemId: number): Promise<AccentActivity> {
  return apiRequest(API_PATHS.accentActivity(contentItemId), { answer: ACCENT_ACTIVITY });
}

export function completeAccentActivity(
  id: number,
  reflection: string,
): Promise<AccentCompletionAnswer> {
  return apiRequest(API_PATHS.accentComplete(id), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ reflection }),
    answer: ACCENT_COMPLETION,
  });
}
