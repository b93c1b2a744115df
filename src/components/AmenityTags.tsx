/*
 * Turns a property's flags into a wrapping row of tags. The shared AMENITIES list supplies order
 * and labels, AmenityIcon the pictograms.
 */
import { StyleSheet, View } from 'react-native';

import type { AmenityKey } from '../api/records';
import { colors } from '../theme';
import { AMENITIES } from '../utils/vocabulary';
import { AmenityIcon } from './AmenityIcon';
import { Tag } from './Tag';

type WithAmenities = Partial<Record<AmenityKey, unknown>>;

interface Props {
  property: WithAmenities | null | undefined;
  limit?: number;
}

/** The amenities a property has, in vocabulary order, then "+n" for those left out. */
export function AmenityTags({ property, limit = 4 }: Props) {
  // Strict equality drops the text "true" and null alike, and a missing property gives an empty
  // list.
  const present = AMENITIES.filter((amenity) => property?.[amenity.key] === true);
  if (present.length === 0) return null;
  const shown = present.slice(0, limit);
  // Six present with a limit of 4 leaves 2 hidden, shown as "+2"; three with a limit of 3 leaves 0
  // and no extra tag.
  const hidden = present.length - shown.length;

  return (
    <View style={styles.row}>
      {shown.map((amenity) => (
        <Tag
          key={amenity.key}
          label={amenity.label}
          icon={<AmenityIcon amenity={amenity.key} size={13} color={colors.primary} />}
        />
      ))}
      {hidden > 0 ? <Tag label={`+${hidden}`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
