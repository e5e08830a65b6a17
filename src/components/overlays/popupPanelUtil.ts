// The bottom popup panel for any code; its panel types and answers are defined
// with the panel. Calls while the panel is not mounted do nothing.
import type { PanelOptions } from '../popupPanel/panelTypes';

export type {
  CheckRowListOptions,
  CityPickerOptions,
  CustomizeContentProps,
  CustomizeOptions,
  DatePickerOptions,
  ExpandInfo,
  HospitalPickerOptions,
  PanelType,
  RadioRowListOptions,
  RowItem,
  TimePickerOptions,
  WheelRecord,
} from '../popupPanel/panelTypes';

/** One of the seven panel types with its own options; `type` tells which. */
export type PopupPanelOptions = PanelOptions;

/** What a panel's `ok` receives, and so what the promise of `open` answers; undefined when cancelled or closed. */
export type PanelAnswer<O extends PopupPanelOptions> = O extends { ok?: (answer: infer A) => void } ? A : never;

export interface PopupPanelHandle {
  open(options: PopupPanelOptions, answer?: (value: unknown) => void): void;
  close(action?: () => void): void;
}

export const popupPanelRef: { current: PopupPanelHandle | null } = { current: null };

export const popupPanelUtil = {
  /**
   * Opens the panel (re-filling an open one). The promise answers what `ok`
   * receives, when `ok` is called (after the closing animation with
   * close-then-act), or undefined when the panel is cancelled, replaced or closed.
   */
  open<O extends PopupPanelOptions>(options: O): Promise<PanelAnswer<O> | undefined> {
    return new Promise((resolve) => {
      const panel = popupPanelRef.current;
      if (!panel) resolve(undefined);
      else panel.open(options, resolve as (value: unknown) => void);
    });
  },
  close(action?: () => void): void {
    popupPanelRef.current?.close(action);
  },
};
