// The one function of the qrcode package the server uses.
declare module 'qrcode' {
  interface ToBufferOptions {
    type?: 'png';
    width?: number;
    margin?: number;
    errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
    color?: { dark?: string; light?: string };
  }
  export function toBuffer(text: string, options?: ToBufferOptions): Promise<Buffer>;
}
