/*
 * Shows StudySettingsScreen at /study-settings, outside the tabs, for signed-in students.
 */
import { StudySettingsScreen } from '@/study/StudySettingsScreen';

export default StudySettingsScreen;
