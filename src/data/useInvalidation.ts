import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { subscribe, type CollectionName } from './bus';

/**
 * Runs `onAnnounced` when one of the names is announced: at once while the screen is in view,
 * otherwise once when it next comes into view, however many announcements came meanwhile.
 *
 * "In view" is React Navigation's focus of the screen that owns the hook. Outside any navigator
 * (a component rendered on its own, as in most hook and component tests) there is no focus to
 * follow, so the owner counts as always in view. Screen tests that exercise the out-of-view
 * behaviour render the screen inside a NavigationContainer with a navigator.
 */
export function useInvalidation(
  names: readonly CollectionName[] | undefined,
  onAnnounced: () => void,
): void {
  const navigation = useContext(NavigationContext);
  const callbackRef = useRef(onAnnounced);
  const pendingRef = useRef(false);
  const namesRef = useRef(names);

  useEffect(() => {
    callbackRef.current = onAnnounced;
    namesRef.current = names;
  });

  const namesKey = (names ?? []).join('|');

  useEffect(() => {
    const current = namesRef.current ?? [];
    if (current.length === 0) return undefined;
    return subscribe(current, () => {
      if (!navigation || navigation.isFocused()) callbackRef.current();
      else pendingRef.current = true;
    });
  }, [namesKey, navigation]);

  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('focus', () => {
      if (!pendingRef.current) return;
      pendingRef.current = false;
      callbackRef.current();
    });
  }, [navigation]);
}
