/*
 * Offers the landlord's properties in a bottom sheet and reports the one pressed. The parent owns
 * everything: it supplies the visibility and the content, and answers the choose, retry and close
 * callbacks. The sheet turns the content into a loading line, an error with a retry button, the
 * rows, or a message that there are no properties.
 */
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { Property } from '../../api/records';
import { AppText } from '../../components/AppText';
import { Badge } from '../../components/Badge';
import { Banner } from '../../components/Banner';
import { BottomSheet } from '../../components/BottomSheet';
import { Button } from '../../components/Button';
import { LoadingState } from '../../components/LoadingState';
import { colors, radius, spacing } from '../../theme';
import { formatXOF } from '../../utils/format';

/**
 * The three fields are independent rather than one status, so rows already held can stay visible
 * under a loading line or an error.
 */
export interface PickerContent {
  loading: boolean;
  /**
   * An empty array leads to the "no property" text once loading is false and error is null; until
   * then it means nothing yet.
   */
  properties: Property[];
  /**
   * Text shown to the user as it stands. Null means no failure, and also hides the retry button.
   */
  error: string | null;
}

interface Props {
  visible: boolean;
  content: PickerContent;
  /**
   * Receives the whole record, not its id. Choosing does not close the sheet from here: the parent
   * does that by changing visible.
   */
  onChoose: (property: Property) => void;
  /** Loads the list again after a failure. */
  onRetry: () => void;
  onClose: () => void;
}

/** The landlord's properties in a sheet; unavailable ones can be chosen too. */
export function PropertyPicker({ visible, content, onChoose, onRetry, onClose }: Props) {
  // The blocks inside the scroll view are tested separately, so several can show together; the
  // last one repeats the loading and error tests to avoid claiming an empty list too early. The
  // badge compares strictly with false, so a property whose availability is undefined is not
  // marked unavailable, and a marked row stays pressable.
  return (
    <BottomSheet
      visible={visible}
      title="Choisir un bien"
      onClose={onClose}
      backdropLabel="Fermer la liste des biens"
      maxHeight="80%"
    >
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.list}
        showsVerticalScrollIndicator={false}
      >
        {content.loading ? <LoadingState label="Chargement de vos biens…" /> : null}
        {content.error ? (
          <>
            <Banner tone="danger" announce>
              {content.error}
            </Banner>
            <Button title="Réessayer" variant="tonal" icon={RefreshCw} onPress={onRetry} />
          </>
        ) : null}
        {content.properties.map((property) => (
          <Pressable
            key={String(property.id)}
            onPress={() => onChoose(property)}
            accessibilityRole="button"
            accessibilityLabel={property.title}
            style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
          >
            <View style={styles.rowText}>
              <AppText variant="labelLg" numberOfLines={1}>
                {property.title}
              </AppText>
              <AppText variant="bodySm" color="tertiary" numberOfLines={1}>
                {`${property.address_commune ?? ''}, ${property.address_city ?? ''} · ${formatXOF(property.monthly_rent_xof)}`}
              </AppText>
            </View>
            {property.is_available === false ? <Badge label="Indisponible" tone="neutral" /> : null}
          </Pressable>
        ))}
        {!content.loading && !content.error && content.properties.length === 0 ? (
          <AppText variant="bodyMd" color="tertiary">
            {"Vous n'avez encore aucun bien. Publiez-en un depuis « Mes biens »."}
          </AppText>
        ) : null}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The scroll area may shrink, so a long list scrolls within the sheet's 80% height limit instead
 * of overflowing it. In a row, the text takes the free width and the badge keeps its own.
 */
const styles = StyleSheet.create({
  scroll: { flexShrink: 1 },
  list: {
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    paddingBottom: spacing.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md - 4,
    borderRadius: radius.lg,
    backgroundColor: colors.surfaceLow,
  },
  rowText: { flex: 1, gap: 2 },
  pressed: { opacity: 0.85 },
});
