// Who chooses a simulated payment's outcome: the shell installs the sheet at start
// (a few lines over the popup panel), while the simulator itself comes in a chunk
// of its own at the first payment.

export type SimulatedOutcome = 'success' | 'pending' | 'cancel' | 'failure';

export interface SimulatedChoice {
  label: string;
  outcome: SimulatedOutcome;
}

/** Shows the sheet; answers the chosen outcome, or undefined when it was closed without a choice (a cancel). */
export type OutcomeChooser = (channel: 'ALIPAY' | 'WXPAY', choices: readonly SimulatedChoice[]) => Promise<SimulatedOutcome | undefined>;

let chooser: OutcomeChooser = async () => undefined;

export function setOutcomeChooser(choose: OutcomeChooser): void {
  chooser = choose;
}

export const chooseOutcome: OutcomeChooser = (channel, choices) => chooser(channel, choices);
