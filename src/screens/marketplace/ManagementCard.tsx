/*
 * Draws a property's management card: create a lease, edit, open the photos, delete. It keeps no
 * state, so each press goes straight to the parent's callback and what is shown follows from the
 * props.
 */
import Camera from 'lucide-react-native/icons/camera';
import FilePlus from 'lucide-react-native/icons/file-plus';
import Pencil from 'lucide-react-native/icons/pencil';
import Trash2 from 'lucide-react-native/icons/trash-2';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { Button } from '../../components/Button';
import { Card } from '../../components/Card';

interface Props {
  photoCount: number;
  /**
   * Sets the loading state of the delete button alone; the other three buttons do not react to it.
   */
  deleting: boolean;
  onCreateLease: () => void;
  onEdit: () => void;
  onPhotos: () => void;
  /**
   * Runs straight from the press; this card shows no confirmation of its own.
   */
  onDelete: () => void;
}

/** The landlord's actions on their own property. */
export function ManagementCard({
  photoCount,
  deleting,
  onCreateLease,
  onEdit,
  onPhotos,
  onDelete,
}: Props) {
  return (
    <Card style={styles.card}>
      <AppText variant="headlineSm">Gérer ce bien</AppText>
      <Button title="Créer un bail" icon={FilePlus} onPress={onCreateLease} />
      <View style={styles.row}>
        <Button
          title="Modifier"
          variant="tonal"
          icon={Pencil}
          onPress={onEdit}
          style={styles.half}
        />
        <Button
          title={`Photos (${photoCount})`}
          variant="tonal"
          icon={Camera}
          onPress={onPhotos}
          style={styles.half}
        />
      </View>
      <Button
        title="Supprimer le bien"
        variant="dangerTonal"
        icon={Trash2}
        loading={deleting}
        onPress={onDelete}
      />
    </Card>
  );
}

/**
 * The two halves share what the gap leaves: in a row 332 wide, 332 - 12 = 320, so 160 each.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
