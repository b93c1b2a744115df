/*
 * Checks the app bar's two variants through their visible text and buttons, and the tab bar
 * through a hand-made navigator. The tab bar tests read the calls recorded by the mocked emit and
 * navigate, since the fake state never changes after a tap.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppBar } from './AppBar';
import { TabBar } from './TabBar';

describe('AppBar', () => {
  test('brand variant: the two brand lines, no back arrow, profile button only when asked', () => {
    const onPressProfile = jest.fn();
    const { rerender } = render(<AppBar variant="brand" onPressProfile={onPressProfile} />);
    expect(screen.getByText('ZUNA Bénin')).toBeTruthy();
    expect(screen.getByText('Confiance locative')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Mon profil' }));
    expect(onPressProfile).toHaveBeenCalledTimes(1);

    // Same variant without the callback: the profile button depends on the handler being given,
    // not on the variant.
    rerender(<AppBar variant="brand" />);
    expect(screen.queryByRole('button', { name: 'Mon profil' })).toBeNull();
  });

  test('back variant (the default): arrow and one-line title', () => {
    const onBack = jest.fn();
    render(
      <AppBar title="Une adresse bien trop longue pour tenir sur une ligne" onBack={onBack} />,
    );
    const title = screen.getByRole('heading', {
      name: 'Une adresse bien trop longue pour tenir sur une ligne',
    });
    // The full title stays in the tree, so the limit is checked on the prop; nothing is laid out
    // here that could show the cut.
    expect(title.props.numberOfLines).toBe(1);
    expect(screen.queryByText('Confiance locative')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('TabBar', () => {
  // Renders three tabs with the one at `index` selected. With `prevent` true, each emitted event
  // comes back as already cancelled, as if a listener had called preventDefault. The returned
  // mocks let a test check both calls.
  function renderBar(index: number, prevent = false) {
    const routes = [
      { key: 'a', name: 'MarketplaceTab', params: undefined },
      { key: 'b', name: 'LeasesTab', params: undefined },
      { key: 'c', name: 'UntitledTab', params: undefined },
    ];
    const descriptors = Object.fromEntries(
      routes.map((route) => [
        route.key,
        { options: { title: route.key === 'c' ? undefined : `Titre ${route.key}` } },
      ]),
    );
    const navigation = {
      emit: jest.fn(() => ({ defaultPrevented: prevent })),
      navigate: jest.fn(),
    };
    // The cast covers a partial object: it holds what the bar reads plus a few fields of the
    // navigator's shape. A bar that reads more needs more added here.
    const props = {
      state: { index, routes, key: 'tabs', routeNames: routes.map((r) => r.name), type: 'tab' },
      descriptors,
      navigation,
      insets: { top: 0, bottom: 0, left: 0, right: 0 },
    } as unknown as BottomTabBarProps;
    render(<TabBar {...props} />);
    return navigation;
  }

  test('a tab without title is named by its route', () => {
    renderBar(0);
    expect(screen.getByRole('tab', { name: 'UntitledTab' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Titre a', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Titre b', selected: false })).toBeTruthy();
  });

  test('a tap announces the press, then selects an unselected tab', () => {
    const navigation = renderBar(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Titre b' }));
    expect(navigation.emit).toHaveBeenCalledWith({
      type: 'tabPress',
      target: 'b',
      canPreventDefault: true,
    });
    // Route 'b' carries no params, so undefined is passed on as the second argument.
    expect(navigation.navigate).toHaveBeenCalledWith('LeasesTab', undefined);
  });

  test('a tap on the selected tab selects nothing', () => {
    const navigation = renderBar(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Titre a' }));
    // The press is still announced once; only the navigation is held back.
    expect(navigation.emit).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('a cancelled press leaves the selection', () => {
    const navigation = renderBar(0, true);
    fireEvent.press(screen.getByRole('tab', { name: 'Titre b' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('a long press only announces itself', () => {
    const navigation = renderBar(0);
    fireEvent(screen.getByRole('tab', { name: 'Titre b' }), 'longPress');
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabLongPress', target: 'b' });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
