export interface DateInputOverlayProps {
  label: string;
  /** YYYY-MM-DD, or empty. */
  value: string;
  min?: string;
  max?: string;
  onPick: (isoDate: string) => void;
  /** The field is in error. */
  invalid?: boolean;
  /** Id of the line under the field (its error, else its help). */
  describedBy?: string;
}
