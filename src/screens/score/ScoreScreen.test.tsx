/*
 * Checks the gauge's drawing and the score screen's life cycle: first computation, cache,
 * recompute, failures and odd answers. The endpoint and navigation are mocked, while the score
 * cache is the real one and is shared by the tests. Each screen test therefore signs in a new
 * tenant, so that no score cached earlier can satisfy it. Answers are queued on the mock before
 * the render or press that triggers the call, then flushed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { computeScore } from '../../api/endpoints';
import { ApiError } from '../../api/errors';
import type { TrustScore, User } from '../../api/records';
import { colors } from '../../theme';
import { deferred } from '../../data/testing/deferred';
import { stubSession, WithSession } from '../auth/testing/sessionStub';
import { Circle } from 'react-native-svg';

import { Gauge } from './Gauge';
import { GAUGE_CIRCUMFERENCE } from './presentation';
import { scoreCache } from './scoreCache';
import { ScoreScreen } from './ScoreScreen';
import { trustScore } from './testing/fixtures';

jest.mock('../../api/endpoints', () => ({ computeScore: jest.fn() }));
/**
 * The "mock" prefix matters: Jest moves jest.mock calls to the top and lets their factories refer
 * only to outside variables named this way.
 */
const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The object is read when the hook is called, not when the factory runs, so the constant is
  // initialised by then. The rest of the module stays real.
  useNavigation: () => mockNavigation,
}));

const compute = jest.mocked(computeScore);
const NETWORK = new ApiError({ kind: 'network', message: 'Connexion impossible au serveur.' });
const REFUSED = new ApiError({ kind: 'server', status: 500, message: 'Erreur du serveur.' });

let lastId = 0;
/** A tenant of its own: the cache lives as long as the test file. */
function tenant(): User {
  // A fresh id means a fresh cache entry; reusing one would show a cached score and skip the call
  // under test.
  lastId += 1;
  return { id: `t${lastId}`, role: 'tenant', full_name: 'Kossi', phone_number: '+2290197000002' };
}

/**
 * An empty asynchronous act lets settled promises run their callbacks and React apply the
 * resulting updates.
 */
const flush = () => act(async () => {});

function renderScore(user: User) {
  return render(
    <WithSession session={stubSession({ user, isAuthenticated: true })}>
      <ScoreScreen />
    </WithSession>,
  );
}

/**
 * A function rather than a stored node, so each use reads the button's current state.
 */
const recalculateButton = () => screen.getByRole('button', { name: 'Recalculer mon score' });

beforeEach(() => {
  // A reset also drops queued one-time answers, so one left unused cannot leak into the next test.
  compute.mockReset();
  mockNavigation.navigate.mockReset();
  // Silences the expected warnings while still recording them, which the failed recompute test
  // relies on.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('Gauge', () => {
  const C = GAUGE_CIRCUMFERENCE;
  /** The circles as the gauge asked for them, by their test id. */
  const circle = (id: string) =>
    screen.UNSAFE_queryAllByType(Circle).find((node) => node.props.testID === id)?.props;

  // The fraction is the value over 100, capped at 1: 180 fills the circle just as 100 does. Zero,
  // negative and missing values expect no arc.
  test.each([
    [0, null],
    [19.9, 0.199],
    [20, 0.2],
    [59.5, 0.595],
    [100, 1],
    [180, 1],
    [-5, null],
    [undefined, null],
  ])('value %p: an arc of %p of the circle over the track (null: none)', (value, fraction) => {
    render(<Gauge value={value} color={colors.warningStrong} />);
    expect(circle('score-gauge-track')).toMatchObject({
      r: 84,
      strokeWidth: 14,
      stroke: colors.surfaceHigh,
      fill: 'none',
    });
    const arc = circle('score-gauge-arc');
    if (fraction === null) {
      expect(arc).toBeUndefined();
    } else {
      // The dash is the visible part and the gap a full circumference, so the pattern cannot start
      // again within the circle. For 20 the dash is a fifth of the circumference.
      const [dash, gap] = arc!.strokeDasharray;
      expect(dash).toBeCloseTo(C * fraction, 5);
      expect(gap).toBeCloseTo(C, 5);
    }
    expect(screen.getByTestId('score-gauge-value').props.children).not.toMatch(/NaN/);
  });

  test('the arc: the given colour, rounded ends, from the top of the circle', () => {
    render(<Gauge value={50} color={colors.success} />);
    // The rotation centre is 100, half of the gauge's 200 side.
    expect(circle('score-gauge-arc')).toMatchObject({
      stroke: colors.success,
      strokeWidth: 14,
      strokeLinecap: 'round',
      transform: 'rotate(-90 100 100)',
    });
    expect(screen.getByTestId('score-gauge-value').props.children).toBe('50');
  });
});

describe('ScoreScreen', () => {
  test('computes once for the signed-in tenant and shows the score', async () => {
    const user = tenant();
    compute.mockResolvedValue(trustScore());
    renderScore(user);
    // Checked before the flush, while the computation is still pending.
    expect(screen.getByText('Calcul de votre score…')).toBeTruthy();
    await flush();

    expect(compute).toHaveBeenCalledTimes(1);
    expect(compute).toHaveBeenCalledWith(user.id);
    expect(screen.getByText('Indice de confiance locative')).toBeTruthy();
    expect(screen.getByTestId('score-gauge-value').props.children).toBe('72');
    expect(screen.getByText('Élevé')).toBeTruthy();
    expect(screen.getByText('Moteur regles-1.0')).toBeTruthy();
    expect(screen.getByText('4 paiements sur 5 réglés à temps.')).toBeTruthy();
    expect(screen.getByText('14,2 mois')).toBeTruthy();
    expect(screen.getByText('Principales contributions au score')).toBeTruthy();
    expect(screen.getByText('-2,5 pts')).toBeTruthy();
    expect(screen.getByText('À temps · 80,0 %')).toBeTruthy();
    expect(screen.getByText('Règles expertes (démarrage)')).toBeTruthy();
    // The two unmeasured factors are marked as defaults; regularity is measured.
    expect(screen.getAllByText('Valeur par défaut · non mesurée')).toHaveLength(2);
  });

  test('opening the screen again shows the cached score without a call; a recompute makes one', async () => {
    const user = tenant();
    compute.mockResolvedValueOnce(trustScore());
    const first = renderScore(user);
    await flush();
    // Unmounting discards the component's own state, so the second render can only get its score
    // from the cache.
    first.unmount();

    renderScore(user);
    // Read before any flush: the cached score must be there on the first render, without a loading
    // step.
    expect(screen.getByTestId('score-gauge-value').props.children).toBe('72');
    await flush();
    expect(compute).toHaveBeenCalledTimes(1);

    // A promise settled by hand holds the recompute open, so the busy state can be observed.
    const next = deferred<TrustScore>();
    compute.mockReturnValueOnce(next.promise);
    fireEvent.press(recalculateButton());
    await flush();
    expect(compute).toHaveBeenCalledTimes(2);
    // The score stays in view while the button is busy.
    expect(recalculateButton().props.accessibilityState).toMatchObject({ busy: true });
    expect(screen.getByTestId('score-gauge-value').props.children).toBe('72');

    // Resolving inside act applies the update before the checks that follow.
    await act(async () => next.resolve(trustScore({ score_value: 81, score_label: 'very_high' })));
    expect(screen.getByTestId('score-gauge-value').props.children).toBe('81');
    expect(screen.getByText('Très élevé')).toBeTruthy();
    expect(scoreCache.get(user.id)?.score_value).toBe(81);
    expect(compute).toHaveBeenCalledTimes(2);
  });

  test('a failed recompute keeps the score and says why above the button', async () => {
    const user = tenant();
    // The first computation succeeds and the second is refused, so there is a score to keep when
    // the error arrives.
    compute.mockResolvedValueOnce(trustScore()).mockRejectedValueOnce(REFUSED);
    renderScore(user);
    await flush();
    fireEvent.press(recalculateButton());
    await flush();

    expect(screen.getByTestId('score-gauge-value').props.children).toBe('72');
    expect(screen.getByText('Erreur du serveur.')).toBeTruthy();
    // The full-page failure is for a screen with no score; here the message must sit beside the
    // old one.
    expect(screen.queryByText('Score indisponible')).toBeNull();
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^\[api\] score/));

    compute.mockResolvedValueOnce(trustScore());
    fireEvent.press(recalculateButton());
    // Checked before the flush: the old error goes as soon as the button is pressed, not when the
    // new answer arrives.
    expect(screen.queryByText('Erreur du serveur.')).toBeNull();
    // Lets the last answer settle inside act before the test ends.
    await flush();
  });

  test('a failed first computation: "Score indisponible", the diagnostic, and a retry that starts over', async () => {
    const user = tenant();
    compute.mockRejectedValueOnce(NETWORK);
    renderScore(user);
    await flush();

    expect(screen.getByText('Score indisponible')).toBeTruthy();
    expect(screen.getByText('Connexion impossible au serveur.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Diagnostiquer la connexion' }));
    expect(mockNavigation.navigate).toHaveBeenCalledWith('NetworkLost');

    compute.mockResolvedValueOnce(trustScore());
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // The retry goes back to the loading text, as there is no earlier score to keep in view.
    expect(screen.getByText('Calcul de votre score…')).toBeTruthy();
    await flush();
    expect(screen.getByText('Indice de confiance locative')).toBeTruthy();
  });

  test('a failure that is not an API error reads the fallback, without the diagnostic', async () => {
    // A plain Error instead of an ApiError, so the screen shows its own sentence and does not
    // offer the connection diagnostic.
    compute.mockRejectedValueOnce(new Error('boom'));
    renderScore(tenant());
    await flush();
    expect(screen.getByText('Le score n’a pas pu être calculé.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Diagnostiquer la connexion' })).toBeNull();
  });

  test('an answer after the screen is gone only fills the cache', async () => {
    const user = tenant();
    const answer = deferred<TrustScore>();
    compute.mockReturnValueOnce(answer.promise);
    const view = renderScore(user);
    // The screen goes away while the call is pending, so the answer has no mounted component to
    // update.
    view.unmount();
    await act(async () => answer.resolve(trustScore({ score_value: 40, score_label: 'medium' })));
    expect(scoreCache.get(user.id)?.score_value).toBe(40);

    renderScore(user);
    expect(screen.getByTestId('score-gauge-value').props.children).toBe('40');
    // Still one call: the second screen used the score that arrived after the first had gone.
    expect(compute).toHaveBeenCalledTimes(1);
  });

  test('a level outside the table and a value out of range still draw a sane screen', async () => {
    // An explicit undefined removes the feature vector and the contributions, and the zero counts
    // leave no payments to measure regularity from.
    compute.mockResolvedValueOnce(
      trustScore({
        score_value: 'n/a',
        score_label: 'exceptional',
        feature_vector: undefined,
        shap_top3_factors: undefined,
        payments_analyzed_count: 0,
        on_time_payments: 0,
        late_payments: 0,
      }),
    );
    renderScore(tenant());
    await flush();
    expect(screen.getByTestId('score-gauge-value').props.children).toBe('—');
    expect(screen.queryByTestId('score-gauge-arc')).toBeNull();
    // An unknown level is shown as received instead of being hidden.
    expect(screen.getByText('exceptional')).toBeTruthy();
    expect(screen.queryByText('Principales contributions au score')).toBeNull();
    // Three badges against two in the first test: regularity is now a default as well.
    expect(screen.getAllByText('Valeur par défaut · non mesurée')).toHaveLength(3);
    expect(screen.queryByText(/NaN/)).toBeNull();
  });
});
