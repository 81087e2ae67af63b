/*
 * Shows LearnScreen as the Learn tab, open to signed-in students.
 */
import { LearnScreen } from '@/learn/LearnScreen';

export default LearnScreen;
