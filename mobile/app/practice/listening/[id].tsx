/*
 * Shows ListeningAttemptScreen at /practice/listening/[id], open only to signed-in students.
 */
import { ListeningAttemptScreen } from '@/practice/runners/listening';

export default ListeningAttemptScreen;
