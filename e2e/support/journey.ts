import { startBackend, type Backend, type BackendOptions } from './backend';
import { openApp, type OpenedApp } from './browser';

export interface Journey {
  /** The file's backend, started before its first journey. */
  readonly backend: Backend;
  /** Opens the app for the current journey; it is closed when the journey ends, pass or fail. */
  open(options?: { path?: string }): Promise<OpenedApp>;
}

/** One fresh backend for a file's journeys, and an app window per journey. */
export function setupJourney(options?: BackendOptions): Journey {
  let backend: Backend | undefined;
  let app: OpenedApp | undefined;

  beforeAll(async () => {
    backend = await startBackend(options);
  });
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });
  afterAll(async () => {
    await backend?.dispose();
  });

  return {
    get backend() {
      if (!backend) throw new Error('the backend is not started yet');
      return backend;
    },
    async open(openOptions) {
      await app?.close();
      app = await openApp(openOptions);
      return app;
    },
  };
}
