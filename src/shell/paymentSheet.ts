import { popupPanelUtil } from '@/components/overlays/popupPanelUtil';
import type { RadioRowListOptions } from '@/components/popupPanel/panelTypes';
import { setOutcomeChooser, type SimulatedOutcome } from '@/platform/paymentSimulator/outcomeChooser';

type Row = { label: string; outcome: SimulatedOutcome };

/** The payment simulator asks the person at the screen for the outcome in the popup panel; closing it is a cancel. */
export function installPaymentSheet(): void {
  setOutcomeChooser(async (_channel, choices) => {
    const options: RadioRowListOptions<Row> = {
      type: 'radio-row-list',
      radioList: choices.map((choice) => ({ label: choice.label, outcome: choice.outcome })),
      isCloseAndThenProcess: true,
    };
    const chosen = (await popupPanelUtil.open(options)) as Row | undefined;
    return chosen?.outcome;
  });
}
