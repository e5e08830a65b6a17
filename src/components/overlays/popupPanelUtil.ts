// The bottom popup panel for any code; its panel types and answers are defined
// with the panel. Calls while the panel is not mounted do nothing.
export interface PopupPanelOptions {
  type: string;
  [option: string]: unknown;
}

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
