import type { WritingSubmissionAnswer } from '@lodestar/contracts';
import { WritingSubmissionAnswer as WRITING_SUBMISSION } from '@lodestar/contracts/answers';

import { apiRequest } from './client';
import { API_PATHS } from './paths';

/** One of the student's own Writing submissions: the texts as sent and, once marked, the review. */
export type WritingSubmissionDetail = WritingSubmissionAnswer;

export function getWritingSubmission(submissionId: number): Promise<WritingSubmissionDetail> {
  return apiRequest(API_PATHS.writingSubmission(submissionId), { answer: WRITING_SUBMISSION });
}
