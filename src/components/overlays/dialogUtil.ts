import type React from 'react';

// The modal dialog for any code. Calls while the dialog is not mounted do nothing.
export interface DialogContentProps {
  close: (action?: () => void) => void;
  ok?: (...args: any[]) => unknown;
  theme: unknown;
  value?: unknown;
}

export interface DialogOptions {
  title?: string;
  content?: string;
  onlyTips?: boolean;
  ok?: (inputValue?: string) => unknown;
  cancel?: () => unknown;
  hasInput?: boolean;
  isCustomize?: boolean;
  Content?: React.ComponentType<DialogContentProps>;
  value?: unknown;
  isCloseAndThenProcess?: boolean;
  cb?: () => void;
}

export interface DialogHandle {
  open(options: DialogOptions): void;
  close(action?: () => void): void;
}

export const dialogRef: { current: DialogHandle | null } = { current: null };

export const dialogUtil = {
  open(options: DialogOptions): void {
    dialogRef.current?.open(options);
  },
  close(action?: () => void): void {
    dialogRef.current?.close(action);
  },
};
