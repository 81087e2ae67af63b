/*
 * Shows LectureDetailScreen at /lecture/[id], above the tabs, for signed-in students.
 */
import { LectureDetailScreen } from '@/learn/lecture';

export default LectureDetailScreen;
