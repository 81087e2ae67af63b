export {
  ACCOUNT_DELETED_NOTICE,
  AuthProvider,
  useAuth,
  type AuthContextValue,
  type AuthState,
} from './AuthProvider';
