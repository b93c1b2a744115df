/*
 * Holds the types and fixed French messages shared by the sign-in, registration and sign-out code;
 * nothing here runs beyond defining three constants.
 */
import type { ApiError, ApiErrorFields } from '../api/errors';
import type { RegisterBody, User } from '../api/records';

export type SessionPhase = 'booting' | 'ready' | 'offline';

export interface LoginResult {
  /**
   * A plain boolean, not a discriminant: the compiler does not tie error or message to a failure,
   * so readers must still handle both being undefined.
   */
  success: boolean;
  error?: ApiError;
  message?: string;
}

export interface RegisterResult {
  success: boolean;
  error?: ApiError;
  message?: string;
  fields?: ApiErrorFields | null;
  /**
   * Kept apart from error because an account can exist although the sign-in after it failed.
   */
  autoLoginFailed?: boolean;
}

/** What useAuth returns. */
export interface SessionView {
  user: User | null;
  isAuthenticated: boolean;
  phase: SessionPhase;
  isBootstrapping: boolean;
  sessionExpired: boolean;
  dismissSessionExpired(): void;
  retryBootstrap(): Promise<void>;
  login(phone_number: string, password: string, remember?: boolean): Promise<LoginResult>;
  register(body: RegisterBody, remember?: boolean): Promise<RegisterResult>;
  logout(): Promise<void>;
  refreshUser(): Promise<User>;
}

export const WRONG_CREDENTIALS_MESSAGE = 'Numéro de téléphone ou mot de passe incorrect.';
export const REGISTER_FALLBACK_MESSAGE =
  'Impossible de créer le compte. Vérifiez les informations saisies.';
export const AUTO_LOGIN_FAILED_MESSAGE = 'Compte créé. Merci de vous connecter.';
