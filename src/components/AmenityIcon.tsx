/*
 * Looks up an amenity key in a table of pictograms and draws the match in the given size and
 * colour; an unknown key draws nothing.
 */
import Droplet from 'lucide-react-native/icons/droplet';
import Droplets from 'lucide-react-native/icons/droplets';
import Toilet from 'lucide-react-native/icons/toilet';
import Zap from 'lucide-react-native/icons/zap';

import type { AmenityKey } from '../api/records';

const ICONS: Record<AmenityKey, typeof Zap> = {
  has_private_sbee_meter: Zap,
  has_shared_sbee_meter: Zap,
  has_soneb_water: Droplet,
  has_borehole_water: Droplets,
  has_internal_toilet: Toilet,
  has_external_toilet: Toilet,
};

interface Props {
  /**
   * Wider than AmenityKey, so the lookup needs a cast and its result has to be checked before it
   * is rendered.
   */
  amenity: string;
  size: number;
  color: string;
}

/** The pictogram of an amenity, shared by the card tags and the detail tiles. */
export function AmenityIcon({ amenity, size, color }: Props) {
  const Icon = ICONS[amenity as AmenityKey];
  return Icon ? <Icon size={size} color={color} /> : null;
}
