export { AuthProvider, useAuth, type AuthContextValue, type AuthState } from './AuthProvider';
