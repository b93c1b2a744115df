/*
 * Checks the order in which a failed load is picked and what is drawn from it. Hand-built loaders
 * stand in for the real hooks, so no request is made. The first group compares the returned loader
 * by identity; the second renders the gate in its failed, waiting and ready states and looks at
 * the text, the buttons and whether the content function ran.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiError } from '../api/errors';
import { failedLoad, LoadGate, type Loading } from './LoadGate';

/**
 * Status and error are set independently, so a loader can be "ready" and still carry an error, as
 * after a failed reload.
 */
const loader = (status: string, message?: string): Loading => ({
  status,
  error: message ? new ApiError({ kind: 'network', message }) : null,
  retry: jest.fn(),
});

describe('failedLoad', () => {
  test('the first loader whose load failed, in the order given; null when none did', () => {
    const lease = loader('error', 'Bail illisible.');
    const rows = loader('error', 'Paiements illisibles.');
    // `toBe` compares references: two failed loaders with the same fields would still be told
    // apart.
    expect(failedLoad(loader('ready'), lease, rows)).toBe(lease);
    expect(failedLoad(rows, lease)).toBe(rows);
    // A reload that failed over shown data is told elsewhere: its status stays "ready".
    expect(failedLoad(loader('ready', 'Rechargement impossible.'), loader('loading'), null)).toBe(
      null,
    );
  });
});

describe('LoadGate', () => {
  const content = jest.fn(() => <Text>Contenu</Text>);
  // `mockClear` forgets the recorded calls but keeps the implementation, so the "not called"
  // checks don't depend on test order.
  beforeEach(() => content.mockClear());

  test('a failure shows its error with a retry and the diagnostic, and nothing of the content', () => {
    const failed = loader('error', 'Impossible de joindre le serveur.');
    const onDiagnose = jest.fn();
    // `ready` is set as well, which proves that a failure wins over data that is in.
    render(
      <LoadGate failure={failed} ready label="Chargement du bail…" onDiagnose={onDiagnose}>
        {content}
      </LoadGate>,
    );
    expect(screen.getByText('Impossible de joindre le serveur.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Diagnostiquer la connexion' }));
    expect(failed.retry).toHaveBeenCalledTimes(1);
    expect(onDiagnose).toHaveBeenCalledTimes(1);
    expect(content).not.toHaveBeenCalled();
  });

  test('its own title for the failure', () => {
    render(
      <LoadGate
        failure={loader('error', 'Hors ligne.')}
        ready
        label=""
        errorTitle="Bail introuvable"
      >
        {content}
      </LoadGate>,
    );
    expect(screen.getByText('Bail introuvable')).toBeTruthy();
  });

  test('not ready: the loading label, and the content is not drawn', () => {
    render(
      <LoadGate failure={null} ready={false} label="Chargement du bail…">
        {content}
      </LoadGate>,
    );
    expect(screen.getByText('Chargement du bail…')).toBeTruthy();
    expect(content).not.toHaveBeenCalled();
  });

  test('ready: the content alone', () => {
    render(
      <LoadGate failure={null} ready label="Chargement du bail…">
        {content}
      </LoadGate>,
    );
    expect(screen.getByText('Contenu')).toBeTruthy();
    // `queryByText` gives null when nothing matches, where `getByText` would throw.
    expect(screen.queryByText('Chargement du bail…')).toBeNull();
  });
});
