export {
  authService,
  DEMO_ALERT,
  DEMO_ALERT_TITLE,
  DEMO_PROVIDER_NAME,
  LOGOUT_FLUSH_TIMEOUT_MS,
  PASSWORD_REQUEST_FAILED,
  PASSWORD_REQUESTED,
  REFUSED_TYPE_NOTICE,
  REFUSED_TYPES,
  SIGNED_IN_KEYS,
  type AuthService,
  type LoginCallback,
  type LoginOutcome,
  type LoginResult,
} from './service';
export { authHooks, installAuthHooks, type AuthHooks } from './hooks';
export { lookupProviders, registerProvider, type ProviderRegistration } from './provider';
