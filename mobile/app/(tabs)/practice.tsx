/*
 * Shows PracticeScreen, from the practice catalogue, as the Practice tab.
 */
import { PracticeScreen } from '@/practice/catalogue';

export default PracticeScreen;
