import { leaveScreen } from './leaveScreen';

test.each([
  { below: true, goBack: 1, popTo: 0 },
  { below: false, goBack: 0, popTo: 1 },
])('with a screen below: $below, back $goBack, to the tabs $popTo', ({ below, goBack, popTo }) => {
  const navigation = { canGoBack: () => below, goBack: jest.fn(), popTo: jest.fn() };
  leaveScreen(navigation);
  expect(navigation.goBack).toHaveBeenCalledTimes(goBack);
  expect(navigation.popTo).toHaveBeenCalledTimes(popTo);
  if (popTo) expect(navigation.popTo).toHaveBeenCalledWith('Tabs');
});
