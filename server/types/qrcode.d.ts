// The functions of the qrcode package the server uses.
declare module 'qrcode' {
  interface ToBufferOptions {
    type?: 'png';
    width?: number;
    margin?: number;
    errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
    color?: { dark?: string; light?: string };
  }
  export function toBuffer(text: string, options?: ToBufferOptions): Promise<Buffer>;
  /** The code's modules, worked out at once: `modules.get(row, col)` is 1 for a dark one. */
  export function create(
    text: string,
    options?: { errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H' },
  ): { modules: { size: number; get(row: number, col: number): number } };
}
