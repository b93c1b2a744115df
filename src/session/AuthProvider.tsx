/*
 * Holds the user, the start-up phase and the expiry flag, and shares them with the session actions
 * through a React context. On mount it registers an expiry handler with the API client, then runs
 * the bootstrap, which loads the stored tokens and fetches the user if there are any. login saves
 * the tokens before it fetches the user, and register ends by calling login. These two return
 * failures as results, whereas refreshUser throws them.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { fetchMe, loginUser, registerUser, revokeRefreshToken } from '../api/auth';
import { registerSessionExpiredHandler } from '../api/client';
import { apiFailure, logApiError } from '../api/errors';
import type { RegisterBody, User } from '../api/records';
import { clearTokens, getRefreshToken, hasTokens, loadTokens, saveTokens } from '../api/tokens';
import {
  AUTO_LOGIN_FAILED_MESSAGE,
  REGISTER_FALLBACK_MESSAGE,
  WRONG_CREDENTIALS_MESSAGE,
  type LoginResult,
  type RegisterResult,
  type SessionPhase,
  type SessionView,
} from './session';

/**
 * The null default marks a component outside the provider, which useAuth turns into an error.
 */
export const AuthContext = createContext<SessionView | null>(null);

/** Storage failures while forgetting tokens must not turn a sign-out or a refused sign-in into a crash. */
async function clearTokensQuietly(): Promise<void> {
  try {
    await clearTokens();
  } catch {
    // The in-memory tokens are gone already; the stored copies go at the next clear.
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [phase, setPhase] = useState<SessionPhase>('booting');
  const [sessionExpired, setSessionExpired] = useState(false);
  // A ref and not state: raising it causes no render, and a run that resumes after an await reads
  // the newest number.
  const bootstrapCounter = useRef(0);

  // Runs in the phase "booting": at creation it is the start value, on retry it is set first.
  const bootstrap = useCallback(async (): Promise<void> => {
    // Each run takes a number and may change state only while that number is the newest. With the
    // mount as run 1 and two quick retries as 2 and 3, late answers to 1 and 2 are dropped.
    bootstrapCounter.current += 1;
    const run = bootstrapCounter.current;
    try {
      await loadTokens();
      if (hasTokens()) {
        const me = await fetchMe();
        if (run === bootstrapCounter.current) {
          setUser(me);
          setPhase('ready');
        }
      } else if (run === bootstrapCounter.current) {
        setPhase('ready');
      }
    } catch (failure) {
      // Tested before apiFailure, so an outdated run does not write a log line either.
      if (run !== bootstrapCounter.current) return;
      const error = apiFailure(failure, undefined, 'bootstrap');
      // A server that throttles is there but busy: the session waits for a retry, as for an error.
      if (error.isNetwork || error.kind === 'server' || error.kind === 'throttled') {
        setPhase('offline');
      } else {
        // Other failures, such as a 401 or a locked storage, open the app signed out. The tokens
        // are not cleared here.
        setUser(null);
        setPhase('ready');
      }
    }
  }, []);

  const retryBootstrap = useCallback((): Promise<void> => {
    setPhase('booting');
    return bootstrap();
  }, [bootstrap]);

  useEffect(() => {
    // Registered before the bootstrap starts, so an expiry reported during its fetchMe already
    // finds the handler.
    registerSessionExpiredHandler(() => {
      setUser(null);
      setSessionExpired(true);
    });
    // The bootstrap sets state only once the stored tokens have been read.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void bootstrap();
  }, [bootstrap]);

  const login = useCallback(
    async (phone_number: string, password: string, remember = true): Promise<LoginResult> => {
      try {
        const tokens = await loginUser(phone_number, password);
        // Has to come before fetchMe, which is given no token and depends on the stored ones.
        await saveTokens({ access: tokens.access, refresh: tokens.refresh }, { remember });
        const me = await fetchMe();
        setUser(me);
        setSessionExpired(false);
        return { success: true };
      } catch (failure) {
        const error = apiFailure(failure, undefined, 'login');
        // A failure after saveTokens would leave tokens behind for a user who is not signed in, so
        // they are cleared whichever step failed.
        await clearTokensQuietly();
        const message = error.kind === 'unauthorized' ? WRONG_CREDENTIALS_MESSAGE : error.message;
        return { success: false, error, message };
      }
    },
    [],
  );

  // The number of a registration sent without an answer: the server may have created it.
  const unansweredRegistration = useRef<string | null>(null);

  const register = useCallback(
    async (body: RegisterBody, remember = true): Promise<RegisterResult> => {
      try {
        await registerUser(body);
      } catch (failure) {
        const error = apiFailure(failure, REGISTER_FALLBACK_MESSAGE, 'register');
        // True when the last attempt with this same number got no answer and the server now
        // objects to the phone number. It has to be computed before the next statement overwrites
        // the ref. For example, a timeout for +2290197001234 stores that number, and a repeat
        // refused with fields.phone_number then leads to a sign-in.
        const createdUnseen =
          unansweredRegistration.current === body.phone_number && !!error.fields?.phone_number;
        unansweredRegistration.current = error.isNetwork ? body.phone_number : null;
        if (createdUnseen) {
          // The password settles whether the existing account is the user's own. If the sign-in
          // fails, the refusal of the number is returned instead of the login error.
          const signedIn = await login(body.phone_number, body.password, remember);
          if (signedIn.success) return { success: true };
        }
        return { success: false, error, message: error.message, fields: error.fields };
      }
      unansweredRegistration.current = null;
      const signedIn = await login(body.phone_number, body.password, remember);
      if (signedIn.success) return { success: true };
      // The account exists, so this is a success; autoLoginFailed tells the caller that nobody is
      // signed in yet.
      return { success: true, autoLoginFailed: true, message: AUTO_LOGIN_FAILED_MESSAGE };
    },
    [login],
  );

  const logout = useCallback(async (): Promise<void> => {
    try {
      // Read before the tokens are cleared, since the revocation needs it. A failure here is only
      // logged, so signing out also works without a connection.
      const refresh = await getRefreshToken();
      if (refresh) await revokeRefreshToken(refresh);
    } catch (failure) {
      logApiError(failure, 'logout');
    }
    await clearTokensQuietly();
    setSessionExpired(false);
    setUser(null);
  }, []);

  const refreshUser = useCallback(async (): Promise<User> => {
    // If this throws, setUser is not reached and the present user stays.
    const me = await fetchMe();
    setUser(me);
    return me;
  }, []);

  const dismissSessionExpired = useCallback(() => setSessionExpired(false), []);

  // The callbacks keep their identity between renders, so consumers get a new value only when the
  // user, the phase or the expiry flag changes.
  const value = useMemo<SessionView>(
    () => ({
      user,
      isAuthenticated: user !== null,
      phase,
      isBootstrapping: phase === 'booting',
      sessionExpired,
      dismissSessionExpired,
      retryBootstrap,
      login,
      register,
      logout,
      refreshUser,
    }),
    [
      user,
      phase,
      sessionExpired,
      dismissSessionExpired,
      retryBootstrap,
      login,
      register,
      logout,
      refreshUser,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): SessionView {
  const session = useContext(AuthContext);
  if (!session) {
    throw new Error("useAuth doit être utilisé à l'intérieur de <AuthProvider>.");
  }
  return session;
}
