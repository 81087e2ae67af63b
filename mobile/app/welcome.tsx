/*
 * Shows WelcomeScreen at /welcome, where the signed-out start address redirects.
 */
import { WelcomeScreen } from '@/account';

export default WelcomeScreen;
