/*
 * Shows AccentTrainingScreen at /practice/accent/[id], open only to signed-in students.
 */
import { AccentTrainingScreen } from '@/practice/spoken/accent';

export default AccentTrainingScreen;
