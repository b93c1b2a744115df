export interface DateInputOverlayProps {
  label: string;
  /** YYYY-MM-DD, or empty. */
  value: string;
  min?: string;
  max?: string;
  onPick: (isoDate: string) => void;
}
