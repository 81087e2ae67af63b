/*
 * Shows ObjectiveAttemptScreen at /practice/attempt/[id], open only to signed-in students.
 */
import { ObjectiveAttemptScreen } from '@/practice/runners/objective';

export default ObjectiveAttemptScreen;
