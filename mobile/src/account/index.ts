export { LoginScreen } from './LoginScreen';
export { SignupScreen } from './SignupScreen';
export { WelcomeScreen } from './WelcomeScreen';
export { MoreScreen } from './MoreScreen';
