/*
 * Draws a score as a circular gauge with its text in the middle. The value goes through gaugeArc,
 * whose fraction, dash pattern and text feed both the drawing and the accessibility attributes.
 * The drawing itself is hidden from screen readers, which get the progressbar role on the outer
 * box instead.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppText } from '../../components/AppText';
import { colors, fonts } from '../../theme';
import { ABSENT } from '../../utils/format';
import { GAUGE_RADIUS, gaugeArc } from './presentation';

const SIZE = 200;
/**
 * The arc is rotated by -90 degrees around this point, because an SVG circle's stroke starts at
 * three o'clock.
 */
const CENTRE = SIZE / 2;
const STROKE = 14;

export interface GaugeProps {
  value: unknown;
  color: string;
}

/** A ring filled clockwise from the top in proportion to the value out of 100. */
export function Gauge({ value, color }: GaugeProps) {
  const arc = gaugeArc(value);
  // Screen readers get a whole number: a value of 19.9 has the fraction 0.199 and is announced as
  // 20, while the value text keeps the displayed figure.
  const now = Math.round(arc.fraction * 100);
  // Without this, an unavailable score could be announced as a number.
  const absent = arc.text === ABSENT;
  return (
    <View
      style={styles.box}
      role="progressbar"
      aria-label="Score de confiance"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={absent ? undefined : now}
      aria-valuetext={absent ? 'non disponible' : `${arc.text} sur 100`}
      testID="score-gauge"
    >
      <Svg
        width={SIZE}
        height={SIZE}
        viewBox={`0 0 ${SIZE} ${SIZE}`}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Circle
          testID="score-gauge-track"
          cx={CENTRE}
          cy={CENTRE}
          r={GAUGE_RADIUS}
          stroke={colors.surfaceHigh}
          strokeWidth={STROKE}
          fill="none"
        />
        {/* A rounded cap would draw a dot for an empty arc: nothing is drawn instead. */}
        {arc.fraction > 0 ? (
          <Circle
            testID="score-gauge-arc"
            cx={CENTRE}
            cy={CENTRE}
            r={GAUGE_RADIUS}
            stroke={color}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={arc.dashArray}
            fill="none"
            transform={`rotate(-90 ${CENTRE} ${CENTRE})`}
          />
        ) : null}
      </Svg>
      <View style={styles.centre} pointerEvents="none">
        <AppText style={styles.value} testID="score-gauge-value">
          {arc.text}
        </AppText>
        <AppText variant="labelLg" color="onSurfaceVariant">
          /100
        </AppText>
      </View>
    </View>
  );
}

/**
 * The text layer covers the whole box. Its children align on their baseline, so the top padding,
 * not centring, sets their height in the ring.
 */
const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignSelf: 'center' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    paddingTop: 70,
  },
  value: { fontFamily: fonts.bold, fontSize: 52, lineHeight: 60, letterSpacing: -1 },
});
