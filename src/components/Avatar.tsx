import BadgeCheck from 'lucide-react-native/icons/badge-check';
import { StyleSheet, View } from 'react-native';

import { colors, fonts } from '../theme';
import { initials } from '../utils/format';
import { AppText } from './AppText';

export interface AvatarProps {
  /** The person's full name; the avatar shows its initials. */
  name: unknown;
  /** Default 56. */
  size?: number;
  /** Draws the verified mark at the lower right. */
  verified?: boolean;
}

/** A round avatar with a person's initials; decorative, the name is written beside it. */
export function Avatar({ name, size = 56, verified = false }: AvatarProps) {
  const mark = Math.round(size * 0.36);
  return (
    <View
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="avatar"
    >
      <AppText
        color="onPrimaryContainer"
        style={{ fontFamily: fonts.bold, fontSize: size * 0.36, lineHeight: size * 0.44 }}
      >
        {initials(name)}
      </AppText>
      {verified ? (
        <View
          testID="avatar-verified"
          style={[styles.mark, { width: mark, height: mark, borderRadius: mark / 2 }]}
        >
          <BadgeCheck size={mark - 4} color={colors.primary} strokeWidth={2.4} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    backgroundColor: colors.primaryFixed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    backgroundColor: colors.surfaceLowest,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
