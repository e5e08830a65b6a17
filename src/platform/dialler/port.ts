// The phone dialler, opened through a "tel:" link with the number filled in;
// the doctor still confirms the call there.
export interface DiallerPort {
  /** Opens the dialler with "tel:" followed by the number as given (empty: no number). */
  dial(number: string): Promise<void>;
}

/** The link the dialler is opened with. */
export function telUrl(number: string): string {
  return `tel:${number}`;
}
