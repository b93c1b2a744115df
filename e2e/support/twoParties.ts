import type { Locator, Page } from 'playwright-core';

import { DEMO_LANDLORD, DEMO_TENANT } from './accounts';
import { startBackend, type Backend, type BackendOptions } from './backend';
import { openApp, type OpenedApp } from './browser';
import { signIn, waitForTabs } from './ui';

export interface TwoParties {
  /** The demo landlord, signed in, in a browser of its own. */
  landlord: OpenedApp;
  /** The demo tenant, signed in, in another browser beside it. */
  tenant: OpenedApp;
}

export interface TwoPartyJourney {
  readonly backend: Backend;
  /** Opens and signs in both parties; both are closed when the journey ends, pass or fail. */
  open(): Promise<TwoParties>;
}

/** One fresh backend for a file's journeys, and the demo landlord and tenant side by side. */
export function setupTwoPartyJourney(options?: BackendOptions): TwoPartyJourney {
  let backend: Backend | undefined;
  let opened: OpenedApp[] = [];

  const closeAll = async () => {
    const apps = opened;
    opened = [];
    await Promise.all(apps.map((app) => app.close()));
  };

  beforeAll(async () => {
    backend = await startBackend(options);
  });
  afterEach(closeAll);
  afterAll(async () => {
    await backend?.dispose();
  });

  return {
    get backend() {
      if (!backend) throw new Error('the backend is not started yet');
      return backend;
    },
    async open() {
      await closeAll();
      const landlord = await openApp();
      opened.push(landlord);
      const tenant = await openApp();
      opened.push(tenant);
      await Promise.all([signIn(landlord.page, DEMO_LANDLORD), signIn(tenant.page, DEMO_TENANT)]);
      await Promise.all([waitForTabs(landlord.page), waitForTabs(tenant.page)]);
      return { landlord, tenant };
    },
  };
}

/** A control of the screen in view: covered stacked screens stay in the DOM, hidden. */
export function shownButton(page: Page, name: string | RegExp): Locator {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true });
}

/** Text of the screen in view. */
export function shownText(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
}

/** Presses a button of the dialog on top. */
export async function answerDialog(page: Page, title: string, button: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}
