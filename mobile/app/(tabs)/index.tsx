/*
 * Shows HomeScreen at the tabs' index route, the Home tab.
 */
import { HomeScreen } from '@/study/HomeScreen';

export default HomeScreen;
