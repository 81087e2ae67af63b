/*
 * Shows ReadingAttemptScreen at /practice/reading/[id], open only to signed-in students.
 */
import { ReadingAttemptScreen } from '@/practice/runners/reading';

export default ReadingAttemptScreen;
