import { useId } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, {
  Circle,
  Defs,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

/** Width over height of the logo picture (512 : 243). */
export const BRAND_RATIO = 512 / 243;

export interface BrandMarkProps {
  height?: number;
  style?: StyleProp<ViewStyle>;
}

// Our own drawing: a house whose roof rises like a check mark, beside the word ZUNA.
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
        <Rect x="8" y="24" width="196" height="196" rx="44" fill={`url(#${gradientId})`} />
        <Path
          d="M52 128 L106 78 L160 128"
          stroke="#FFFFFF"
          strokeWidth="16"
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <Path d="M70 124 V178 H142 V124" fill="#FFFFFF" />
        <Path
          d="M88 150 L102 164 L128 136"
          stroke="#006591"
          strokeWidth="10"
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <Circle cx="160" cy="64" r="12" fill="#FDE68A" />
        <SvgText
          x="226"
          y="158"
          fontSize="92"
          fontWeight="700"
          fontFamily="Inter_700Bold"
          letterSpacing="-2"
          fill="#0F172A"
        >
          ZUNA
        </SvgText>
        <Rect x="230" y="178" width="150" height="10" rx="5" fill="#0EA5E9" />
      </Svg>
    </View>
  );
}
