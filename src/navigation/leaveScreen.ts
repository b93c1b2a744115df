import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AppRouteName, AppStackParamList } from './routes';

type Navigation = NativeStackNavigationProp<AppStackParamList>;

interface ShownRoute {
  name: string;
  params?: object;
}

export type Parent =
  | { name: 'LeaseDetail'; params: AppStackParamList['LeaseDetail'] }
  | { name: 'Tabs'; params: AppStackParamList['Tabs'] };

const idOf = (params: object | undefined, key: string): string | undefined => {
  const value = (params as Record<string, unknown> | undefined)?.[key];
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/**
 * Where a stacked screen belongs when nothing is below it: a lease's payments, invoices, receipt,
 * contract and termination belong to the lease, the lease to "Mes baux", a property's form and photos to
 * "Mes biens"; anything else to the tabs as they open.
 */
export function parentOf(route: ShownRoute): Parent {
  const name = route.name as AppRouteName;
  if (name === 'Payments' || name === 'Invoices' || name === 'Receipt') {
    const leaseId = idOf(route.params, 'leaseId');
    if (leaseId !== undefined) return { name: 'LeaseDetail', params: { id: leaseId } };
  }
  if (name === 'LeaseTerminate' || name === 'LeaseContract') {
    const id = idOf(route.params, 'id');
    if (id !== undefined) return { name: 'LeaseDetail', params: { id } };
  }
  if (name === 'LeaseDetail') return { name: 'Tabs', params: { screen: 'LeasesTab' } };
  if (name === 'PropertyForm' || name === 'PropertyPhotos') {
    return { name: 'Tabs', params: { screen: 'MyPropertiesTab' } };
  }
  return { name: 'Tabs', params: undefined };
}

/**
 * Back to the screen below. Opened from its web address, or reloaded, a screen has nothing
 * below it: it goes to the screen it belongs to instead (`parentOf`), so that "Terminé",
 * "Annuler" or a save still leave it for the place it was reached from.
 */
export function leaveScreen(
  navigation: Pick<Navigation, 'canGoBack' | 'goBack' | 'popTo'> & {
    getState?: Navigation['getState'];
  },
): void {
  if (navigation.canGoBack()) {
    navigation.goBack();
    return;
  }
  const state = navigation.getState?.();
  const shown = state?.routes[state.index];
  const parent = shown ? parentOf(shown) : parentOf({ name: 'Tabs' });
  if (parent.name === 'LeaseDetail') navigation.popTo('LeaseDetail', parent.params);
  else navigation.popTo('Tabs', parent.params);
}
