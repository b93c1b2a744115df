/* eslint-disable @typescript-eslint/no-require-imports */
import type { CreatedUser, TestServer } from '../../server/testing';
import type { ApiError } from '../../src/api/errors';
import { pointApiAt } from '../../src/api/testing/nodeHttp';

// src/api reads the server's address when first loaded, so its modules are required only once
// pointApiAt has run. Jest gives each test file its own registry: this module, and what it
// requires, belong to the test file that imports it.

export interface AppModules {
  auth: typeof import('../../src/api/auth');
  client: typeof import('../../src/api/client');
  api: typeof import('../../src/api/endpoints');
  tokens: typeof import('../../src/api/tokens');
  errors: typeof import('../../src/api/errors');
}

let app: AppModules | null = null;

/** Points src/api at the server (or at what stands in front of it), then loads it. */
export function connectApp(server: Pick<TestServer, 'url'>): AppModules {
  pointApiAt(server.url);
  app = {
    auth: require('../../src/api/auth'),
    client: require('../../src/api/client'),
    api: require('../../src/api/endpoints'),
    tokens: require('../../src/api/tokens'),
    errors: require('../../src/api/errors'),
  };
  return app;
}

function connected(): AppModules {
  if (!app) throw new Error('connectApp(server) first: src/api would not know the server');
  return app;
}

/** Signs in as the app does: the pair goes to the token store, the client adds the bearer. */
export async function signInAs(user: CreatedUser): Promise<void> {
  const { auth, tokens } = connected();
  await tokens.clearTokens();
  await tokens.saveTokens(await auth.loginUser(user.user.phone_number, user.password), {
    remember: false,
  });
}

export function signOut(): Promise<void> {
  return connected().tokens.clearTokens();
}

/** The error a call ends with, as the app reads it. */
export async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    return connected().errors.toApiError(error);
  }
  throw new Error('the call was expected to fail');
}
