import { useId } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/** Width over height of the logo picture (512 : 243). */
export const BRAND_RATIO = 512 / 243;

export interface BrandMarkProps {
  height?: number;
  style?: StyleProp<ViewStyle>;
}

// The word is drawn as outlines, so it looks the same whatever fonts the device has.
const WORD_ZUN =
  'M214 79.1L270 79.1L270 99.4L242 143.6L270 143.6L270 163.9L214 163.9L214 143.6L242 99.4L214 99.4Z' +
  'M276.8 79.1H297.1V134.2A9.3 9.3 0 0 0 315.8 134.2V79.1H336.1V134.2A29.7 29.7 0 0 1 276.8 134.2Z' +
  'M342.9 79.1L363.3 79.1L363.3 163.9L342.9 163.9Z' +
  'M387 79.1L407.4 79.1L407.4 163.9L387 163.9Z' +
  'M342.9 79.1L366.7 79.1L407.4 163.9L383.6 163.9Z';
// The A with its counter and the gap under its bar cut out (even-odd).
const WORD_A =
  'M414.2 163.9L437.1 79.1L459.1 79.1L482 163.9Z' +
  'M448.1 113.6L452.9 131.7L443.2 131.7Z' +
  'M438.9 147.8L457.3 147.8L461.6 163.9L434.5 163.9Z';

// Our own drawing: a house holding a check mark under a rising sun, beside the word ZUNA. It
// brings its own blue tile, so it reads on light and dark backgrounds alike.
export function BrandMark({ height = 32, style }: BrandMarkProps) {
  const width = height * BRAND_RATIO;
  // In a browser gradient ids are global to the page: a logo kept under a stacked screen
  // (display: none) would otherwise hold the gradient every other logo refers to.
  const gradientId = `zunaSky${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Logo ZUNA"
      style={[{ width, height }, style]}
    >
      <Svg width="100%" height="100%" viewBox="0 0 512 243" preserveAspectRatio="xMidYMid meet">
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#0EA5E9" />
            <Stop offset="1" stopColor="#006591" />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="512" height="243" rx="60" fill={`url(#${gradientId})`} />
        <Path
          d="M42.4 125.9L101.8 70.9L161.2 125.9"
          stroke="#FFFFFF"
          strokeWidth="17.6"
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <Path d="M62.2 121.5V180.9H141.4V121.5Z" fill="#FFFFFF" />
        <Path
          d="M82 150.1L97.4 165.5L126 134.7"
          stroke="#006591"
          strokeWidth="11"
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <Circle cx="161.2" cy="55.5" r="13.2" fill="#FDE68A" />
        <Path d={WORD_ZUN} fill="#FFFFFF" />
        <Path d={WORD_A} fill="#FFFFFF" fillRule="evenodd" />
      </Svg>
    </View>
  );
}
