/*
 * Draws the tiles of a photo grid: a picture with a delete button, an upload under way or failed,
 * and a tile for adding another picture. None of them holds state; they render their props and
 * report presses to the caller. The first two share one clipped frame, and the adding tile applies
 * the same frame style to a pressable so that it lines up with them.
 */
import ImagePlus from 'lucide-react-native/icons/image-plus';
import RotateCcw from 'lucide-react-native/icons/rotate-ccw';
import Trash2 from 'lucide-react-native/icons/trash-2';
import X from 'lucide-react-native/icons/x';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import type { IconLike } from '../../components/IconSlot';
import { IconSlot } from '../../components/IconSlot';
import { ProgressBar } from '../../components/ProgressBar';
import { colors, radius, spacing } from '../../theme';
import type { UploadEntry } from './photoRules';

/**
 * The height must be fixed because the pictures fill their tile absolutely and so give it no
 * height of their own.
 */
const TILE_HEIGHT = 132;

/**
 * The label is required: the button shows no text, so a screen reader has nothing else to
 * announce.
 */
interface IconButtonProps {
  icon: IconLike;
  label: string;
  onPress: () => void;
  tone?: 'light' | 'danger';
}

/** A round icon-only button over a picture. */
export function IconButton({ icon, label, onPress, tone = 'light' }: IconButtonProps) {
  const danger = tone === 'danger';
  // The circle is 36 wide and hitSlop adds 6 on each side, giving a touch area of 48 by 48.
  return (
    <Pressable
      onPress={onPress}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.iconButton,
        { backgroundColor: danger ? colors.error : 'rgba(255, 255, 255, 0.92)' },
        pressed ? styles.pressed : null,
      ]}
    >
      <IconSlot icon={icon} size={18} color={danger ? colors.onPrimary : colors.onSurface} />
    </Pressable>
  );
}

/**
 * Its style hides overflow, which is what cuts the absolutely placed pictures to the rounded
 * corners.
 */
function Tile({ children }: { children: ReactNode }) {
  return <View style={styles.tile}>{children}</View>;
}

/**
 * The number is only shown and read out; deletion is left to onDelete, so the caller must bind it
 * to the right photo.
 */
export function PhotoTile({
  uri,
  number,
  onDelete,
}: {
  /**
   * With null no picture is drawn, but the number and the delete button remain, so the photo can
   * still be removed.
   */
  uri: string | null;
  number: number;
  onDelete: () => void;
}) {
  return (
    <Tile>
      {uri ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          role="img"
          accessibilityLabel={`Photo ${number}`}
        />
      ) : null}
      <View style={styles.topRight}>
        <IconButton icon={Trash2} label={`Supprimer la photo ${number}`} onPress={onDelete} />
      </View>
      <View style={styles.number}>
        <AppText variant="labelSm" color="white">{`#${number}`}</AppText>
      </View>
    </Tile>
  );
}

/**
 * The error alone chooses the state: when set, the message appears with retry and remove buttons;
 * otherwise the percentage and bar are shown. While an upload is under way, the tile offers no
 * button to cancel it.
 */
export function UploadTile({
  entry,
  onRetry,
  onRemove,
}: {
  entry: UploadEntry;
  onRetry: () => void;
  onRemove: () => void;
}) {
  // Progress is a fraction from 0 to 1: 0.426 reads 43%. The bar receives the unrounded value.
  const percent = Math.round(entry.progress * 100);
  return (
    <Tile>
      <Image
        source={{ uri: entry.uri }}
        style={[StyleSheet.absoluteFill, styles.faded]}
        resizeMode="cover"
        // A picture that fails to load loses its role in a browser, and its name with it.
        role="img"
        accessibilityLabel={entry.error ? 'Photo non envoyée' : "Photo en cours d'envoi"}
      />
      <View style={[styles.uploadBody, entry.error ? styles.failedVeil : null]}>
        {entry.error ? (
          <>
            <AppText variant="labelSm" color="error" style={styles.centred} numberOfLines={4}>
              {entry.error}
            </AppText>
            <View style={styles.row}>
              <IconButton icon={RotateCcw} label="Réessayer l'envoi" onPress={onRetry} />
              <IconButton icon={X} label="Retirer" onPress={onRemove} />
            </View>
          </>
        ) : (
          <>
            <AppText variant="labelMd">{`Envoi ${percent}%`}</AppText>
            <ProgressBar
              ratio={entry.progress}
              label="Progression de l'envoi"
              style={styles.stretch}
            />
          </>
        )}
      </View>
    </Tile>
  );
}

/**
 * When disabled, the tile loses its handler, is dimmed and gives no pressed feedback, and the
 * state is announced to screen readers. The format and size limits are plain text here; no file is
 * checked in this component.
 */
export function AddTile({ disabled, onPress }: { disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel="Ajouter une photo"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.tile,
        styles.add,
        disabled ? styles.disabled : null,
        pressed && !disabled ? styles.pressed : null,
      ]}
    >
      <ImagePlus size={26} color={colors.primary} />
      <AppText variant="labelMd" color="primary">
        Ajouter une photo
      </AppText>
      <AppText variant="labelSm" color="onSurfaceVariant">
        JPG ou PNG
      </AppText>
      <AppText variant="labelSm" color="onSurfaceVariant">
        Max 5 Mo / fichier
      </AppText>
    </Pressable>
  );
}

/**
 * In a wrapping row, a 47% basis fits two tiles and leaves 6% for the gap; a third would need 141%
 * and wraps. Tiles grow to fill the row, but the 50% cap keeps a lone last tile from stretching
 * across it.
 */
const styles = StyleSheet.create({
  tile: {
    flexBasis: '47%',
    flexGrow: 1,
    maxWidth: '50%',
    height: TILE_HEIGHT,
    borderRadius: radius.xl,
    overflow: 'hidden',
    backgroundColor: colors.surfaceContainer,
  },
  faded: { opacity: 0.35 },
  topRight: { position: 'absolute', top: 6, right: 6 },
  number: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: radius.full,
    backgroundColor: 'rgba(15, 23, 42, 0.72)',
  },
  uploadBody: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.sm,
  },
  // The message stays readable over the picture.
  failedVeil: { backgroundColor: 'rgba(255, 255, 255, 0.7)' },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', gap: spacing.sm },
  stretch: { alignSelf: 'stretch' },
  iconButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.secondaryContainer,
    backgroundColor: colors.surfaceLowest,
  },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
});
