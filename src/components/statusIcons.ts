import type { LucideIcon } from 'lucide-react-native';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CircleX from 'lucide-react-native/icons/circle-x';
import Clock from 'lucide-react-native/icons/clock';
import Hourglass from 'lucide-react-native/icons/hourglass';
import OctagonAlert from 'lucide-react-native/icons/octagon-alert';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import ShieldAlert from 'lucide-react-native/icons/shield-alert';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import WifiOff from 'lucide-react-native/icons/wifi-off';

import type { StatusIcon } from '../utils/vocabulary';

/** The drawing of each status pictogram named by the vocabulary tables. */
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
