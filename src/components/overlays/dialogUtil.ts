import type React from 'react';

// The modal dialog for any code. Calls while the dialog is not mounted do nothing
// (and their promise answers "nothing" at once).

export interface DialogContentProps<V = unknown> {
  close: (action?: () => void) => void;
  /** The caller's `ok`; it does not close the dialog. Its first argument answers the dialog's promise. */
  ok?: (...args: any[]) => unknown;
  theme: unknown;
  value?: V;
}

/** What every kind of dialog takes. */
interface DialogBase {
  title?: string;
  content?: string;
  /** Called at once when "取消" is pressed; then the dialog closes. */
  cancel?: () => unknown;
  /** true: the action tied to closing (`ok`) runs after the fade-out; false: before it. */
  isCloseAndThenProcess?: boolean;
  /** Called once the opening animation has finished. */
  cb?: () => void;
  hasInput?: false;
  isCustomize?: false;
  Content?: undefined;
  value?: undefined;
}

/** A tip: only "确定". Its promise answers true for "确定", false when closed otherwise. */
export interface TipsDialogOptions extends DialogBase {
  onlyTips?: true;
  ok?: () => unknown;
}

/** A question: "取消" and "确定". Its promise answers true for "确定", false for "取消". */
export interface ConfirmDialogOptions extends DialogBase {
  onlyTips: false;
  ok?: () => unknown;
}

/**
 * A one-line input under the content (its prompt). Its promise answers the typed text, or null for "取消".
 * Asking for input is a question the doctor may call off: it always has "取消".
 */
export interface InputDialogOptions extends Omit<DialogBase, 'hasInput'> {
  hasInput: true;
  onlyTips: false;
  /** The text the field starts with (the name being changed); empty by default. */
  inputValue?: string;
  /** Receives the typed text (empty when nothing was typed). */
  ok?: (inputValue: string) => unknown;
}

/** The caller's own view on a transparent card. Its promise answers the first argument the view gives `ok`. */
export interface CustomDialogOptions<V = unknown> extends Omit<DialogBase, 'isCustomize' | 'Content' | 'value'> {
  isCustomize: true;
  Content: React.ComponentType<DialogContentProps<V>>;
  /** Handed to `Content`. */
  value?: V;
  onlyTips?: boolean;
  /** Handed to `Content` as its `ok`. */
  ok?: (...args: any[]) => unknown;
}

/** The options of `open`, one kind of dialog each. */
export type DialogOptions = TipsDialogOptions | ConfirmDialogOptions | InputDialogOptions | CustomDialogOptions<any>;

/** What the promise of `open` settles with: see each kind. */
export type DialogAnswer = boolean | string | null | undefined | unknown;

export interface DialogHandle {
  open(options: DialogOptions, answer?: (value: DialogAnswer) => void): void;
  close(action?: () => void): void;
}

export const dialogRef: { current: DialogHandle | null } = { current: null };

function open(options: InputDialogOptions): Promise<string | null>;
function open(options: TipsDialogOptions | ConfirmDialogOptions): Promise<boolean>;
function open<V>(options: CustomDialogOptions<V>): Promise<unknown>;
function open(options: DialogOptions): Promise<DialogAnswer>;
function open(options: DialogOptions): Promise<DialogAnswer> {
  return new Promise((resolve) => {
    const dialog = dialogRef.current;
    if (!dialog) {
      resolve(options.isCustomize ? undefined : options.hasInput ? null : false);
      return;
    }
    dialog.open(options, resolve);
  });
}

export const dialogUtil = {
  /** Opens the dialog (replacing an open one); the promise answers once it is answered or closed. */
  open,
  close(action?: () => void): void {
    dialogRef.current?.close(action);
  },
};
