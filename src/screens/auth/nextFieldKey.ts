/**
 * The keyboard's "next" key. The field's submit action moves the focus on; without the blur
 * the keyboard stays up meanwhile.
 */
export const NEXT_FIELD_KEY = { returnKeyType: 'next', submitBehavior: 'submit' } as const;
