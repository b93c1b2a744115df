import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import {
  cloneElement,
  isValidElement,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PointerEvent,
  type RefreshControlProps as NativeRefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, radius, shadow, spacing } from '../theme';
import { AppText } from './AppText';

type RefreshControlProps = NativeRefreshControlProps & { children?: ReactNode };

/** Travel of the indicator that starts a refresh when released, and its most. */
export const PULL_TRIGGER = 56;
const PULL_MAX = 96;
/** The indicator follows the pointer at this fraction of its travel. */
const RESISTANCE = 0.6;
/** Movement under which a press stays a press. */
const SLOP = 8;
const INDICATOR = 40;
const REFRESH_LABEL = 'Actualiser';
const REFRESHING_LABEL = 'Actualisation…';

// The scroll view's own style reaches the control too: the frame keeps only its place in
// the layout, the scrolling stays with the scroll view.
const SCROLL_ONLY = new Set([
  'overflow',
  'overflowX',
  'overflowY',
  'transform',
  'WebkitOverflowScrolling',
  'flexDirection',
  'padding',
  'paddingTop',
  'paddingBottom',
  'paddingLeft',
  'paddingRight',
  'paddingHorizontal',
  'paddingVertical',
  'paddingStart',
  'paddingEnd',
  'scrollSnapType',
]);

function frameStyle(style: StyleProp<ViewStyle>): ViewStyle {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  return Object.fromEntries(Object.entries(flat).filter(([key]) => !SCROLL_ONLY.has(key)));
}

type Track = { startY: number; pulling: boolean; pointerId?: number };

interface Point {
  clientY: number;
}

/**
 * react-native-web's RefreshControl draws nothing. This one wraps the scroll view it is given
 * (the scroll view passes itself as the child), and refreshes when the content, scrolled to
 * its top, is pulled down by touch or mouse and let go past the trigger; the "Actualiser"
 * button, shown once it has the keyboard's focus, does the same.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors: spinnerColors,
  tintColor,
  progressViewOffset = 0,
  style,
  children,
  testID,
}: RefreshControlProps) {
  const [pull, setPull] = useState(0);
  const [focused, setFocused] = useState(false);
  const pullRef = useRef(0);
  const track = useRef<Track | null>(null);
  const swallowClick = useRef(false);
  const frameRef = useRef<View>(null);
  const contentRef = useRef<View>(null);
  const color = spinnerColors?.[0] ?? tintColor ?? colors.primaryContainer;

  const scrollNode = () => {
    const content = contentRef.current as unknown as HTMLElement | null;
    return (content?.firstElementChild as HTMLElement | null | undefined) ?? null;
  };
  const atTop = () => (scrollNode()?.scrollTop ?? 0) <= 0;
  const show = (distance: number) => {
    pullRef.current = distance;
    setPull(distance);
  };

  useEffect(() => {
    // The browser's own overscroll (and its page reload on phones) stays out of the gesture.
    const node = scrollNode();
    if (node?.style) node.style.overscrollBehaviorY = 'contain';
    const frame = frameRef.current as unknown as HTMLElement | null;
    if (!frame?.addEventListener) return undefined;
    // A drag that pulled must not also press what it started on.
    const onClick = (event: Event) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    frame.addEventListener('click', onClick, true);
    return () => frame.removeEventListener('click', onClick, true);
  }, []);

  const begin = (point: Point) => {
    swallowClick.current = false;
    track.current =
      enabled && !refreshing && onRefresh && atTop()
        ? { startY: point.clientY, pulling: false }
        : null;
  };
  const move = (point: Point): boolean => {
    const current = track.current;
    if (!current) return false;
    const travel = point.clientY - current.startY;
    if (!current.pulling) {
      if (travel < -SLOP) track.current = null;
      if (travel <= SLOP || !atTop()) return false;
      current.pulling = true;
      globalThis.getSelection?.()?.removeAllRanges();
    }
    show(Math.min(PULL_MAX, Math.max(0, (travel - SLOP) * RESISTANCE)));
    return true;
  };
  const end = () => {
    const current = track.current;
    track.current = null;
    if (!current?.pulling) return;
    swallowClick.current = true;
    const release = pullRef.current >= PULL_TRIGGER;
    show(0);
    if (release) onRefresh?.();
  };
  const cancel = () => {
    track.current = null;
    show(0);
  };

  const pointer = (event: PointerEvent) => event.nativeEvent;
  const handlers = {
    onPointerDown: (event: PointerEvent) => {
      const native = pointer(event);
      // Touch is followed through its touch events, which scrolling does not cancel.
      if (native.pointerType === 'touch' || native.button !== 0) return;
      begin(native);
      if (track.current) track.current.pointerId = native.pointerId;
    },
    onPointerMove: (event: PointerEvent) => {
      const native = pointer(event);
      if (native.pointerType === 'touch') return;
      const wasPulling = track.current?.pulling ?? false;
      if (move(native) && !wasPulling && track.current?.pointerId !== undefined) {
        // Keep following the mouse when it leaves the list.
        const frame = frameRef.current as unknown as HTMLElement | null;
        frame?.setPointerCapture?.(track.current.pointerId);
      }
    },
    onPointerUp: (event: PointerEvent) => {
      if (pointer(event).pointerType !== 'touch') end();
    },
    onPointerCancel: (event: PointerEvent) => {
      if (pointer(event).pointerType !== 'touch') cancel();
    },
    onTouchStart: (event: GestureResponderEvent) => {
      const touch = event.nativeEvent.touches[0];
      if (event.nativeEvent.touches.length === 1 && touch) begin({ clientY: touch.pageY });
      else cancel();
    },
    onTouchMove: (event: GestureResponderEvent) => {
      const touch = event.nativeEvent.touches[0];
      if (touch) move({ clientY: touch.pageY });
    },
    onTouchEnd: end,
    onTouchCancel: cancel,
    // Once pulling, the gesture is the control's: the card it started on is no longer pressed.
    onMoveShouldSetResponderCapture: () => track.current?.pulling === true,
    onResponderTerminationRequest: () => false,
  };

  const scroll = isValidElement(children)
    ? cloneElement(children as ReactElement<{ style?: StyleProp<ViewStyle> }>, {
        style: [
          (children as ReactElement<{ style?: StyleProp<ViewStyle> }>).props.style,
          styles.noMargin,
        ],
      })
    : children;
  const indicatorShown = refreshing || pull > 0;
  const offset = refreshing ? spacing.md + progressViewOffset : pull - INDICATOR;

  return (
    <View ref={frameRef} style={[frameStyle(style), styles.frame]} testID={testID} {...handlers}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={REFRESH_LABEL}
        accessibilityState={{ busy: !!refreshing, disabled: !enabled }}
        aria-busy={!!refreshing}
        disabled={!enabled}
        onPress={() => {
          if (!refreshing) onRefresh?.();
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={focused ? styles.keyButton : styles.keyButtonHidden}
      >
        <RefreshCw size={18} color={colors.primary} aria-hidden />
        <AppText variant="labelLg" color="primary">
          {REFRESH_LABEL}
        </AppText>
      </Pressable>
      <View ref={contentRef} style={styles.content}>
        {scroll}
      </View>
      {indicatorShown ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: offset }] }]}
          testID="refresh-indicator"
        >
          {refreshing ? (
            <ActivityIndicator color={color} accessibilityLabel={REFRESHING_LABEL} />
          ) : (
            <View
              aria-hidden
              style={{
                opacity: Math.min(1, pull / PULL_TRIGGER),
                transform: [{ rotate: `${Math.round((pull / PULL_TRIGGER) * 270)}deg` }],
              }}
            >
              <RefreshCw size={20} color={color} />
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative', overflow: 'hidden', flexDirection: 'column' },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: '0%', minHeight: 0 },
  noMargin: { margin: 0 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR,
    height: INDICATOR,
    borderRadius: INDICATOR / 2,
    backgroundColor: colors.surfaceLowest,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
    ...shadow.md,
  },
  // Out of sight until the keyboard reaches it, like a skip link.
  keyButtonHidden: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  keyButton: {
    position: 'absolute',
    top: spacing.sm,
    alignSelf: 'center',
    zIndex: 3,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    minHeight: 40,
    borderRadius: radius.full,
    backgroundColor: colors.surfaceLowest,
    borderWidth: 2,
    borderColor: colors.primary,
    ...shadow.md,
  },
});
