/*
 * Shows the marketplace filters in a bottom sheet and lets the user edit them as a draft. Each
 * control reads its value from the draft and writes back through one of two updaters, or through
 * the reset, which puts a copy of the empty filters in its place. "Appliquer" hands the draft to
 * onApply, while closing just calls onClose. The parent owns visibility: neither action hides the
 * sheet from here, so the parent has to change the visible prop.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { AmenityKey } from '../../api/records';
import { AppText } from '../../components/AppText';
import { BottomSheet } from '../../components/BottomSheet';
import { Button } from '../../components/Button';
import { Chip } from '../../components/Chip';
import { Field } from '../../components/Field';
import { MoneyField } from '../../components/MoneyField';
import { spacing } from '../../theme';
import { AMENITIES, PROPERTY_TYPE_LABELS, PROPERTY_TYPES } from '../../utils/vocabulary';
import { EMPTY_FILTERS, type FilterSet } from './filters';

/**
 * A chip is selected when the draft's city equals its text exactly, and pressing it again clears
 * the city. The free field below writes the same value, so typing 'Cotonou-Est' deselects
 * 'Cotonou'.
 */
export const CITY_CHOICES = [
  'Cotonou',
  'Abomey-Calavi',
  'Porto-Novo',
  'Parakou',
  'Ouidah',
  'Bohicon',
];
/**
 * Kept as strings because the draft stores the room count as text, where an empty string means no
 * preference.
 */
export const ROOM_CHOICES = ['1', '2', '3', '4', '5'];

interface Props {
  visible: boolean;
  /**
   * Compared by identity while the sheet is open. The parent must keep passing the same object
   * between renders, since an equal but new one discards the user's edits.
   */
  filters: FilterSet;
  /**
   * Receives the draft object itself, not a further copy. Later edits build new objects, so they
   * do not alter what was handed over.
   */
  onApply: (filters: FilterSet) => void;
  onClose: () => void;
}

/**
 * Copies the nested amenities map too; a plain spread would leave the draft and the screen's
 * filters sharing it.
 */
function copyOf(filters: FilterSet): FilterSet {
  return { ...filters, amenities: { ...filters.amenities } };
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <AppText variant="labelLg">{title}</AppText>
      {children}
    </View>
  );
}

/** Edits a private copy of the marketplace's filters; nothing leaves it before "Appliquer". */
export function MarketplaceFilters({ visible, filters, onApply, onClose }: Props) {
  // The initializer function runs on the first render alone, so later filters reach the draft
  // through the comparison below.
  const [draft, setDraft] = useState<FilterSet>(() => copyOf(filters));
  // Remembers the props the draft was last checked against. It starts equal to the current ones,
  // so the first render does not reset a draft that has just been made.
  const [source, setSource] = useState({ visible, filters });

  // A new opening, or new filters while open, start again from the screen's filters.
  if (source.visible !== visible || source.filters !== filters) {
    // Setting state during render makes React render again at once, before the stale draft is
    // shown. Recording the new props must come with it: otherwise the condition would stay true
    // and the render would loop.
    setSource({ visible, filters });
    // Closing records the change but leaves the draft alone; the next opening replaces it. Visible
    // going true, false, true therefore copies the filters once, at the last step.
    if (visible) setDraft(copyOf(filters));
  }

  // Merges one level deep, which suits the plain text values. A patch holding amenities would
  // replace the whole map, so those go through flipAmenity.
  const change = (patch: Partial<FilterSet>) => setDraft((current) => ({ ...current, ...patch }));
  // A missing key counts as off: undefined becomes true, then false, then true. After a first
  // press the key stays in the map, so off can be either missing or false.
  const flipAmenity = (key: AmenityKey) =>
    setDraft((current) => ({
      ...current,
      amenities: { ...current.amenities, [key]: current.amenities[key] !== true },
    }));

  return (
    <BottomSheet
      visible={visible}
      title="Filtres"
      onClose={onClose}
      backdropLabel="Fermer les filtres"
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <Section title="Ville">
          <View style={styles.chips}>
            {CITY_CHOICES.map((city) => (
              <Chip
                key={city}
                label={city}
                selected={draft.city === city}
                onPress={() => change({ city: draft.city === city ? '' : city })}
              />
            ))}
          </View>
          <Field
            variant="card"
            placeholder="Autre ville"
            autoCapitalize="words"
            accessibilityLabel="Autre ville"
            value={draft.city}
            onChangeText={(city: string) => change({ city })}
          />
        </Section>
        <Section title="Commune / quartier">
          <Field
            variant="card"
            placeholder="ex : Haie Vive"
            autoCapitalize="words"
            accessibilityLabel="Commune / quartier"
            value={draft.commune}
            onChangeText={(commune: string) => change({ commune })}
          />
        </Section>
        <Section title="Type de bien">
          <View style={styles.chips}>
            <Chip
              label="Tous"
              selected={draft.property_type === ''}
              onPress={() => change({ property_type: '' })}
            />
            {PROPERTY_TYPES.map((type) => (
              <Chip
                key={type}
                label={PROPERTY_TYPE_LABELS[type]}
                selected={draft.property_type === type}
                onPress={() => change({ property_type: type })}
              />
            ))}
          </View>
        </Section>
        <Section title="Loyer mensuel">
          <View style={styles.prices}>
            <MoneyField
              variant="card"
              placeholder="Min"
              accessibilityLabel="Loyer minimum"
              value={draft.min_price}
              onChangeText={(min_price: string) => change({ min_price })}
              style={styles.half}
              inputStyle={styles.priceInput}
            />
            <MoneyField
              variant="card"
              placeholder="Max"
              accessibilityLabel="Loyer maximum"
              value={draft.max_price}
              onChangeText={(max_price: string) => change({ max_price })}
              style={styles.half}
              inputStyle={styles.priceInput}
            />
          </View>
        </Section>
        <Section title="Nombre de pièces">
          <View style={styles.chips}>
            <Chip
              label="Indifférent"
              selected={draft.rooms_count === ''}
              onPress={() => change({ rooms_count: '' })}
            />
            {ROOM_CHOICES.map((rooms) => (
              <Chip
                key={rooms}
                label={rooms}
                selected={draft.rooms_count === rooms}
                onPress={() => change({ rooms_count: rooms })}
              />
            ))}
          </View>
        </Section>
        <Section title="Commodités">
          <View style={styles.chips}>
            {AMENITIES.map((amenity) => (
              <Chip
                key={amenity.key}
                label={amenity.label}
                selected={draft.amenities[amenity.key] === true}
                onPress={() => flipAmenity(amenity.key)}
              />
            ))}
          </View>
        </Section>
      </ScrollView>
      <View style={styles.actions}>
        <View style={styles.reset}>
          <Button
            title="Réinitialiser"
            variant="outline"
            onPress={() => setDraft(copyOf(EMPTY_FILTERS))}
          />
        </View>
        <View style={styles.apply}>
          <Button title="Appliquer" onPress={() => onApply(draft)} />
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * The scrolling part may shrink, which leaves room for the row of actions below it. That row is
 * split 3 to 4 after its gap: with 362 available, 362 - 12 = 350 gives 150 to the reset and 200 to
 * "Appliquer".
 */
const styles = StyleSheet.create({
  scroll: { flexShrink: 1 },
  body: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md, gap: 18 },
  section: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  prices: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  // A browser input keeps its default width unless allowed to shrink, hiding the unit.
  priceInput: { minWidth: 0 },
  actions: { flexDirection: 'row', gap: 12, paddingHorizontal: spacing.lg, paddingTop: 12 },
  // The shares go to plain boxes: a browser adds a button's own padding outside its share.
  reset: { flex: 3 },
  apply: { flex: 4 },
});
