/*
 * Shows SpeakingPracticeScreen at /practice/speaking/[id], open only to signed-in students.
 */
import { SpeakingPracticeScreen } from '@/practice/spoken/speaking';

export default SpeakingPracticeScreen;
