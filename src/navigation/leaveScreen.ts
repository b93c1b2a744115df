import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AppStackParamList } from './routes';

/**
 * Back to the screen below. Opened from its web address, or reloaded, a screen has nothing
 * below it: it goes to the tabs instead, so that "Terminé", "Annuler" or a save still leave it.
 */
export function leaveScreen(
  navigation: Pick<NativeStackNavigationProp<AppStackParamList>, 'canGoBack' | 'goBack' | 'popTo'>,
): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.popTo('Tabs');
}
