/*
 * Draws a coloured message box with a pictogram, an optional title and an optional close button,
 * and can also speak its text to the screen reader. The tone selects one look, which supplies the
 * background, the text colour and the pictogram. Children made only of strings and numbers are
 * wrapped in the banner's own text style; other children are placed as they come. The same
 * plain-text check decides whether the body can be spoken.
 */
import CircleCheck from 'lucide-react-native/icons/circle-check';
import Info from 'lucide-react-native/icons/info';
import ShieldAlert from 'lucide-react-native/icons/shield-alert';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import X from 'lucide-react-native/icons/x';
import { Children, useEffect, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { announce } from '../platform/announce';
import { colors, radius, spacing, toTone } from '../theme';
import { AppText } from './AppText';
import { IconSlot, type IconLike } from './IconSlot';

export type BannerTone = 'info' | 'warning' | 'danger' | 'success';

/**
 * The type does not exist at run time, so `toTone` needs this list to recognise a valid tone.
 */
const BANNER_TONES: readonly BannerTone[] = ['info', 'warning', 'danger', 'success'];

type BannerLook = { background: string; foreground: string; icon: IconLike; disc: string };

/**
 * `foreground` colours the title, plain text, pictogram and cross alike; `disc` fills the circle
 * behind the pictogram. A tone added to the type must get an entry here to compile.
 */
export const BANNER_LOOKS: Readonly<Record<BannerTone, BannerLook>> = {
  info: {
    background: 'rgba(205,229,255,0.55)',
    foreground: colors.onSecondaryContainer,
    icon: Info,
    disc: colors.secondaryContainer,
  },
  warning: {
    background: colors.warningBg,
    foreground: '#78350F',
    icon: TriangleAlert,
    disc: colors.warningBorder,
  },
  danger: {
    background: colors.errorContainer,
    foreground: colors.onErrorContainer,
    icon: ShieldAlert,
    disc: '#FFB4AB',
  },
  success: {
    background: colors.successBg,
    foreground: '#14532D',
    icon: CircleCheck,
    disc: colors.successBorder,
  },
};

// "Échéance le {date}" reaches us as several strings: still plain text, and Android refuses a
// string placed outside a text element.
function isPlainText(children: ReactNode): boolean {
  // `toArray` drops null, undefined and booleans, so a condition that yields false beside a string
  // still counts as plain text. Without the length check, `every` would accept an empty list and
  // an empty text element would be drawn.
  const parts = Children.toArray(children);
  return (
    parts.length > 0 && parts.every((part) => typeof part === 'string' || typeof part === 'number')
  );
}

export interface BannerProps {
  /** Default `info`; anything outside the four is drawn as `info`. */
  tone?: BannerTone;
  title?: string;
  children?: ReactNode;
  /** Replaces the tone's pictogram. */
  icon?: IconLike;
  /**
   * The cross is drawn only when this is given. The banner does not hide itself: the caller must
   * stop rendering it.
   */
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The banner itself, so that a form can bring a failure into view. */
  ref?: Ref<View>;
  /**
   * Said to the screen reader as it appears and when its text changes: a failure that the
   * screen does not move the focus to. Banners that describe a state wait to be read.
   */
  announce?: boolean;
}

/**
 * Joins the title and the body with ". ", leaving out an empty one: "Création impossible" and "Le
 * bail existe déjà." give "Création impossible. Le bail existe déjà."
 */
function spokenText(title: string | undefined, children: ReactNode): string {
  // Rich content has no string to read, so only the title is spoken for it. Pieces are joined
  // without a separator, as they already hold their spaces.
  const body = isPlainText(children) ? Children.toArray(children).join('') : '';
  return [title, body].filter((part) => !!part).join('. ');
}

/**
 * The `announce` prop is renamed `spokenAloud` here, since it would otherwise hide the imported
 * function that the effect calls.
 */
export function Banner({
  tone,
  title,
  children,
  icon,
  onClose,
  style,
  testID,
  ref,
  announce: spokenAloud = false,
}: BannerProps) {
  const look = BANNER_LOOKS[toTone(tone, BANNER_TONES, 'info')];
  const plain = isPlainText(children);
  const spoken = spokenAloud ? spokenText(title, children) : '';
  // Depends on the text and not on `children`, which may be a new array at each render, so equal
  // text is not repeated. An empty string, from a banner that is not spoken or has nothing to say,
  // makes no call.
  useEffect(() => {
    if (spoken) announce(spoken);
  }, [spoken]);
  // The caller's `style` comes last and can override the tone's background. A caller's `icon`
  // keeps the colours of the tone.
  return (
    <View
      ref={ref}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={testID}
      style={[styles.banner, { backgroundColor: look.background }, style]}
    >
      <View style={[styles.disc, { backgroundColor: look.disc }]}>
        <IconSlot icon={icon ?? look.icon} size={18} color={look.foreground} />
      </View>
      <View style={styles.body}>
        {title ? (
          <AppText variant="labelMd" color={look.foreground}>
            {title}
          </AppText>
        ) : null}
        {plain ? (
          <AppText variant="bodySm" color={look.foreground}>
            {children}
          </AppText>
        ) : (
          children
        )}
      </View>
      {onClose ? (
        <Pressable
          onPress={onClose}
          hitSlop={12}
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          style={styles.close}
        >
          <X size={16} color={look.foreground} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The body's `minHeight` equals the disc's height, so a single line is centred beside the
 * pictogram, while longer text grows downwards from the top.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md - 4,
    padding: spacing.md - 2,
    borderRadius: radius.xl,
  },
  disc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: 2, justifyContent: 'center', minHeight: 32 },
  close: { padding: 2 },
});
