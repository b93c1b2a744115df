// The part of the qrcode package the receipt document uses (the package ships no types).
declare module 'qrcode' {
  export interface ToStringOptions {
    type: 'svg';
    errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
    margin?: number;
    width?: number;
    color?: { dark?: string; light?: string };
  }
  export function toString(text: string, options: ToStringOptions): Promise<string>;
}
