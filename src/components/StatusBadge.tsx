/*
 * Draws a status as a badge, taking label, tone and pictogram name from one vocabulary entry. The
 * entry holds only the pictogram's name; the table here turns it into the component that the badge
 * draws.
 */
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleX from 'lucide-react-native/icons/circle-x';
import Clock from 'lucide-react-native/icons/clock';
import Hourglass from 'lucide-react-native/icons/hourglass';
import OctagonAlert from 'lucide-react-native/icons/octagon-alert';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import ShieldAlert from 'lucide-react-native/icons/shield-alert';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import type { LucideIcon } from 'lucide-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { StatusEntry, StatusIcon } from '../utils/vocabulary';
import { Badge } from './Badge';

/**
 * The Record type demands one drawing per StatusIcon name, so adding a name to the vocabulary
 * fails type checking until it is listed here, and an unknown key is rejected too.
 */
export const STATUS_ICONS: Readonly<Record<StatusIcon, LucideIcon>> = {
  clock: Clock,
  'circle-check': CircleCheck,
  'circle-x': CircleX,
  'octagon-alert': OctagonAlert,
  hourglass: Hourglass,
  'refresh-cw': RefreshCw,
  'shield-check': ShieldCheck,
  'shield-alert': ShieldAlert,
  'wifi-off': WifiOff,
};

export interface StatusBadgeProps {
  /** An entry of one of the status tables: its label, tone and pictogram. */
  status: StatusEntry;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * No state or fallback of its own: the tone and wording change only through the entry passed in.
 */
export function StatusBadge({ status, style, testID }: StatusBadgeProps) {
  return (
    <Badge
      label={status.label}
      tone={status.tone}
      icon={STATUS_ICONS[status.icon]}
      style={style}
      testID={testID}
    />
  );
}
