/*
 * Shows PracticeModuleScreen at /practice/[module], for paths no fixed route claims.
 */
import { PracticeModuleScreen } from '@/practice/catalogue';

export default PracticeModuleScreen;
