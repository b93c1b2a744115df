/*
 * Supplies tests with a fake session, a provider that hands it to the tree, and a promise settled
 * by hand.
 */
import type { ReactNode } from 'react';

import { AuthContext } from '../../../session/AuthProvider';
import type { SessionView } from '../../../session/session';

/** A session whose operations are jest mocks, for rendering one screen alone. */
export function stubSession(overrides: Partial<SessionView> = {}): SessionView {
  // The mocks are new on each call, so their counts don't carry over; `overrides` is spread last
  // and wins.
  return {
    user: null,
    isAuthenticated: false,
    phase: 'ready',
    isBootstrapping: false,
    sessionExpired: false,
    dismissSessionExpired: jest.fn(),
    retryBootstrap: jest.fn(async () => {}),
    login: jest.fn(async () => ({ success: true })),
    register: jest.fn(async () => ({ success: true })),
    logout: jest.fn(async () => {}),
    refreshUser: jest.fn(),
    ...overrides,
  };
}

export function WithSession({ session, children }: { session: SessionView; children: ReactNode }) {
  return <AuthContext.Provider value={session}>{children}</AuthContext.Provider>;
}

/**
 * The executor runs synchronously, so `resolve` is set before the return. A test can hold a call
 * pending, then settle it.
 */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}
