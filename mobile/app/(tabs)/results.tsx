/*
 * Shows ResultsScreen as the Results tab, open to signed-in students.
 */
import { ResultsScreen } from '@/results';

export default ResultsScreen;
