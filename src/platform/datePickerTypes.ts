export interface DatePickerRequest {
  /** The day the dialog opens on. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
}
