/*
 * Checks how a screen is left: back when there is a screen below, otherwise to the parent that its
 * route name and params determine. Navigation is a plain object with mocked methods, so the tests
 * assert on calls and no navigator is rendered.
 */
import { leaveScreen, parentOf } from './leaveScreen';

test.each([
  { below: true, goBack: 1, popTo: 0 },
  { below: false, goBack: 0, popTo: 1 },
])('with a screen below: $below, back $goBack, to the tabs $popTo', ({ below, goBack, popTo }) => {
  // There is no `getState` here, so the route is unknown and the fallback is 'Tabs' without
  // params.
  const navigation = { canGoBack: () => below, goBack: jest.fn(), popTo: jest.fn() };
  leaveScreen(navigation);
  expect(navigation.goBack).toHaveBeenCalledTimes(goBack);
  expect(navigation.popTo).toHaveBeenCalledTimes(popTo);
  if (popTo) expect(navigation.popTo).toHaveBeenCalledWith('Tabs', undefined);
});

describe('with nothing below, a screen goes to the one it belongs to', () => {
  test.each([
    ['Payments', { leaseId: 'l1' }, 'LeaseDetail', { id: 'l1' }],
    ['Invoices', { leaseId: 'l1' }, 'LeaseDetail', { id: 'l1' }],
    ['Receipt', { leaseId: 'l1', paymentId: 'p1' }, 'LeaseDetail', { id: 'l1' }],
    ['LeaseTerminate', { id: 'l2' }, 'LeaseDetail', { id: 'l2' }],
    ['LeaseContract', { id: 'l2' }, 'LeaseDetail', { id: 'l2' }],
    ['LeaseDetail', { id: 'l2' }, 'Tabs', { screen: 'LeasesTab' }],
    ['PropertyForm', undefined, 'Tabs', { screen: 'MyPropertiesTab' }],
    ['PropertyForm', { id: 'p1' }, 'Tabs', { screen: 'MyPropertiesTab' }],
    ['PropertyPhotos', { id: 'p1' }, 'Tabs', { screen: 'MyPropertiesTab' }],
    ['PropertyDetail', { id: 'p1', origin: 'marketplace' }, 'Tabs', undefined],
    ['Settings', undefined, 'Tabs', undefined],
    // An address without its lease has no lease to go to.
    ['Payments', {}, 'Tabs', undefined],
  ])('%s %j: %s %j', (name, params, parent, parentParams) => {
    // The mapping is checked alone first, then through `leaveScreen`, so a failure shows which of
    // the two broke. `toEqual` treats undefined `params` like an absent key.
    expect(parentOf({ name, params })).toEqual({ name: parent, params: parentParams });
    const navigation = {
      canGoBack: () => false,
      goBack: jest.fn(),
      popTo: jest.fn(),
      // A single route at index 0 makes the row's screen the current one with nothing below it.
      getState: () => ({ index: 0, routes: [{ key: 'k', name, params }] }) as never,
    };
    leaveScreen(navigation);
    expect(navigation.popTo).toHaveBeenCalledWith(parent, parentParams);
  });
});
