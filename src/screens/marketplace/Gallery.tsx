/*
 * Displays photos in a paged horizontal scroller with a position counter, or a placeholder when
 * there are none. When a swipe comes to rest, the scroll offset is turned into a page number,
 * which is the only state and feeds the counter alone. Native platforms report that rest through
 * the momentum event, while the web infers it from a timer restarted by each scroll event.
 */
import Camera from 'lucide-react-native/icons/camera';
import ImageOff from 'lucide-react-native/icons/image-off';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppText } from '../../components/AppText';
import { colors, radius, spacing } from '../../theme';

/**
 * Used for both the frame and the images, which must match or the photos would be cropped or leave
 * a gap.
 */
const HEIGHT = 240;
const EMPTY_HEIGHT = 220;
// The web has no momentum event: a swipe has come to rest once scrolling pauses this long.
const WEB_REST_MS = 120;

interface Props {
  uris: string[];
}

/** The photos one page at a time, with a "current/total" counter. */
export function Gallery({ uris }: Props) {
  const { width: screenWidth } = useWindowDimensions();
  // The width left after a spacing.md margin on each side; the parent's horizontal padding must
  // match it for pages to line up. The floor of 1 keeps settle from dividing by zero or a negative
  // width.
  const pageWidth = Math.max(1, screenWidth - 2 * spacing.md);
  // Counts from 1, as displayed.
  const [page, setPage] = useState(1);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Cancels a pending timer on unmount, so settle does not run for a gallery that is gone.
  useEffect(
    () => () => {
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );

  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (uris.length === 0) {
    return (
      <View style={[styles.block, styles.empty]}>
        <ImageOff size={34} color={colors.outline} />
        <AppText variant="labelMd" color="tertiary">
          Aucune photo pour ce bien
        </AppText>
      </View>
    );
  }

  // A reload may bring fewer photos than the page last shown; the counter never goes past them.
  const settle = (offset: number) => {
    // With a page width of 358, an offset of 700 gives 1.96, rounded to 2, hence page 3. The clamp
    // below absorbs overscroll past either end.
    const nearest = Math.round(offset / pageWidth) + 1;
    setPage(Math.min(uris.length, Math.max(1, nearest)));
  };
  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(event.nativeEvent.contentOffset.x);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The offset is read now and captured by the timer, so the last event before the pause decides
    // the page.
    const offset = event.nativeEvent.contentOffset.x;
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => settle(offset), WEB_REST_MS);
  };

  // The counter clamps again because new uris do not reset page: on photo 5 of 5, a reload with 3
  // photos shows "3/3" at once, before any scroll.
  return (
    <View style={[styles.block, { height: HEIGHT }]}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScroll={Platform.OS === 'web' ? onScroll : undefined}
        scrollEventThrottle={32}
        accessibilityLabel="Photos du bien"
        // In a browser the arrow keys turn the pages once the gallery has the focus.
        focusable={Platform.OS === 'web'}
      >
        {uris.map((uri, index) => (
          <Image
            key={`${index}:${uri}`}
            source={{ uri }}
            resizeMode="cover"
            style={{ width: pageWidth, height: HEIGHT }}
            accessibilityLabel={`Photo ${index + 1} sur ${uris.length}`}
          />
        ))}
      </ScrollView>
      <View style={styles.counter} pointerEvents="none">
        <Camera size={14} color={colors.onSurface} />
        <AppText variant="labelSm">{`${Math.min(page, uris.length)}/${uris.length}`}</AppText>
      </View>
    </View>
  );
}

/**
 * overflow: 'hidden' on the block clips the photos to its rounded corners.
 */
const styles = StyleSheet.create({
  block: { borderRadius: radius.xl, overflow: 'hidden', backgroundColor: colors.surfaceContainer },
  empty: { height: EMPTY_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  counter: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.full,
    backgroundColor: 'rgba(255, 255, 255, 0.92)',
  },
});
