/*
 * Shows LoginScreen at /login, a route open only while signed out.
 */
import { LoginScreen } from '@/account';

export default LoginScreen;
