/*
 * Shows a picture that fills a block of fixed height, falling back to a placeholder or a plain
 * background when there is no usable address. Overlay children are drawn on top in every case.
 */
import ImageOff from 'lucide-react-native/icons/image-off';
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { AppText } from './AppText';

interface Props {
  uri: string | null | undefined;
  height?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /**
   * False leaves the bare background when there is no picture to show.
   */
  placeholder?: boolean;
}

/** A full-width photo block; a picture that failed once is not asked for again. */
export function PropertyPhoto({ uri, height = 192, style, children, placeholder = true }: Props) {
  // Holds addresses rather than one flag, so a failure of a.jpg does not block b.jpg, and going
  // back to a.jpg shows the placeholder at once. The error handler adds to a copy, because React
  // skips the redraw when given the same set. The memory is lost on unmount.
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  // Null, undefined, an empty string and a failed address all end as null here.
  const shown = uri && !failed.has(uri) ? uri : null;

  return (
    <View style={[styles.block, { height }, style]}>
      {shown ? (
        <Image
          source={{ uri: shown }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setFailed((previous) => new Set(previous).add(shown))}
        />
      ) : placeholder ? (
        <View style={styles.placeholder}>
          <ImageOff size={30} color={colors.outline} strokeWidth={1.5} />
          <AppText variant="labelSm" color="tertiary">
            Aucune photo
          </AppText>
        </View>
      ) : null}
      {children ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {children}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    width: '100%',
    backgroundColor: colors.surfaceContainer,
    overflow: 'hidden',
  },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
});
