/* eslint-disable @typescript-eslint/no-require-imports -- axios must be the one of the caller's module registry */
// Under jest-expo, axios resolves to its browser build and the global fetch is React Native's
// stand-in, so no request would reach a socket. Tests that talk to a real server hand axios the
// http adapter of its Node build. Call this in the same module registry as the src/api modules,
// before they are first required (apiClient copies the defaults when it is created).
export function installNodeHttpAdapter(): void {
  const axios = require('axios');
  const nodeAxios = require('axios/dist/node/axios.cjs');
  axios.defaults.adapter = nodeAxios.getAdapter('http');
}

/** Binds the src/api modules that are required next to the given origin over real HTTP. */
export function pointApiAt(origin: string): void {
  process.env.EXPO_PUBLIC_API_BASE_URL = origin;
  installNodeHttpAdapter();
}
