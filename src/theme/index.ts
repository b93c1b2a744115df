export { colors, resolveColor, type ColorName } from './colors';
export { radius, shadow, spacing, TOUCH, type ShadowName, type ShadowStyle } from './metrics';
export { fonts, isTypeVariant, type, type FontName, type TypeVariant } from './typography';
export { TONES, toneColors, toTone, type Tone, type ToneColors } from './tones';
