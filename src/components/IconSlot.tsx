import type { LucideIcon } from 'lucide-react-native';
import { isValidElement, type ReactElement } from 'react';

/** A lucide icon component (drawn at the slot's size and colour) or a ready element. */
export type IconLike = LucideIcon | ReactElement;

interface IconSlotProps {
  icon: IconLike | null | undefined;
  size: number;
  color: string;
  strokeWidth?: number;
}

export function IconSlot({ icon, size, color, strokeWidth }: IconSlotProps) {
  if (icon === null || icon === undefined) return null;
  if (isValidElement(icon)) return icon;
  const Icon = icon as LucideIcon;
  return <Icon size={size} color={color} strokeWidth={strokeWidth} />;
}
