import X from 'lucide-react-native/icons/x';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Property } from '../../api/records';
import { AppText } from '../../components/AppText';
import { Badge } from '../../components/Badge';
import { Banner } from '../../components/Banner';
import { LoadingState } from '../../components/LoadingState';
import { colors, radius, spacing } from '../../theme';
import { formatXOF } from '../../utils/format';

export interface PickerContent {
  loading: boolean;
  properties: Property[];
  error: string | null;
}

interface Props {
  visible: boolean;
  content: PickerContent;
  onChoose: (property: Property) => void;
  onClose: () => void;
}

/** The landlord's properties in a sheet; unavailable ones can be chosen too. */
export function PropertyPicker({ visible, content, onChoose, onClose }: Props) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible) {
      shown.setValue(0);
      return;
    }
    Animated.timing(shown, {
      toValue: 1,
      duration: 240,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [visible, shown]);
  const slide = shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });

  return (
    <Modal
      visible={visible}
      // The browser's dialog element takes its name from here.
      aria-label="Choisir un bien"
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.root}>
        <Animated.View style={[styles.backdrop, { opacity: shown }]}>
          <Pressable
            style={styles.fill}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Fermer la liste des biens"
          />
        </Animated.View>
        <Animated.View
          style={[
            styles.sheet,
            {
              maxHeight: height * 0.8,
              paddingBottom: spacing.md + insets.bottom,
              transform: [{ translateY: slide }],
            },
          ]}
        >
          <View style={styles.head}>
            <AppText variant="headlineMd" role="heading">
              Choisir un bien
            </AppText>
            <Pressable
              onPress={onClose}
              accessibilityRole="button"
              accessibilityLabel="Fermer"
              hitSlop={8}
            >
              <X size={22} color={colors.onSurface} />
            </Pressable>
          </View>
          {content.loading ? <LoadingState label="Chargement de vos biens…" /> : null}
          {content.error ? <Banner tone="danger">{content.error}</Banner> : null}
          <ScrollView contentContainerStyle={styles.list} showsVerticalScrollIndicator={false}>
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
                {property.is_available === false ? (
                  <Badge label="Indisponible" tone="neutral" />
                ) : null}
              </Pressable>
            ))}
            {!content.loading && !content.error && content.properties.length === 0 ? (
              <AppText variant="bodyMd" color="tertiary">
                {"Vous n'avez encore aucun bien. Publiez-en un depuis « Mes biens »."}
              </AppText>
            ) : null}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  fill: { flex: 1 },
  sheet: {
    backgroundColor: colors.surfaceLowest,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.md,
    gap: spacing.md - 4,
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  list: { gap: spacing.sm, paddingBottom: spacing.sm },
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
