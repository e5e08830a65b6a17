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

export interface PopupPanelHandle {
  open(options: PopupPanelOptions): void;
  close(action?: () => void): void;
}

export const popupPanelRef: { current: PopupPanelHandle | null } = { current: null };

export const popupPanelUtil = {
  open(options: PopupPanelOptions): void {
    popupPanelRef.current?.open(options);
  },
  close(action?: () => void): void {
    popupPanelRef.current?.close(action);
  },
};
