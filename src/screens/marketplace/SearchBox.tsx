/*
 * Draws the search field with a button that clears it and one that opens the filters. It keeps no
 * text of its own: each edit goes up through onChangeText and comes back as value, so the parent
 * must store it or the field will not change.
 */
import Search from 'lucide-react-native/icons/search';
import SlidersHorizontal from 'lucide-react-native/icons/sliders-horizontal';
import X from 'lucide-react-native/icons/x';
import { Platform, Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { colors, fonts, radius, shadow, spacing, TOUCH } from '../../theme';

// The white box is the field; a browser would draw its focus ring inside it, and that ring
// ("outline-style: auto") ignores a zero width.
const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * onChangeText is called by typing and also by the clear button, which sends an empty string.
 */
interface Props {
  value: string;
  onChangeText: (text: string) => void;
  onOpenFilters: () => void;
}

/**
 * The clear button exists only while there is text. Its icon of 18 with padding of 4 is 26 wide,
 * and the hitSlop of 8 on each side widens the touch area to 42.
 */
export function SearchBox({ value, onChangeText, onOpenFilters }: Props) {
  return (
    <View style={styles.box}>
      <Search size={20} color={colors.outline} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder="Quartier ou ville (Cotonou, Calavi…)"
        placeholderTextColor={colors.outline}
        returnKeyType="search"
        autoCorrect={false}
        accessibilityLabel="Rechercher un logement"
        style={[styles.input, Platform.OS === 'web' ? NO_FOCUS_RING : null]}
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChangeText('')}
          accessibilityRole="button"
          accessibilityLabel="Effacer la recherche"
          hitSlop={8}
          style={styles.clear}
        >
          <X size={18} color={colors.onSurfaceVariant} />
        </Pressable>
      ) : null}
      <Pressable
        onPress={onOpenFilters}
        accessibilityRole="button"
        accessibilityLabel="Filtres"
        style={({ pressed }) => [styles.filters, pressed && styles.pressed]}
      >
        <SlidersHorizontal size={20} color={colors.primary} />
      </Pressable>
    </View>
  );
}

/**
 * In a browser a text input refuses to shrink below its natural width unless minWidth is 0;
 * without it the filter button could be pushed out of a narrow box. That button, 40 high, with 4
 * of padding above and below, makes the box at least 48 high.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: TOUCH,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 4,
    borderRadius: radius.xl,
    backgroundColor: colors.surfaceLowest,
    ...shadow.sm,
  },
  input: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 8,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.onSurface,
  },
  clear: { padding: 4 },
  filters: {
    width: 40,
    height: 40,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryFixed,
  },
  pressed: { opacity: 0.85 },
});
