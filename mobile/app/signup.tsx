/*
 * Shows SignupScreen at /signup, a route open only while signed out.
 */
import { SignupScreen } from '@/account';

export default SignupScreen;
