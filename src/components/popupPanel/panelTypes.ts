import type React from 'react';
import type { AppTheme } from '@/theme/theme';

// The options each kind of popup panel takes and what its `ok` receives.

/** Options every panel type shares. */
interface PanelBase {
  /** Called at once when the doctor cancels (the "取消" button, the dimmed area, the back button). */
  cancel?: () => void;
  /** The dimmed area and the hardware back button do not cancel. */
  hiddenClose?: boolean;
  /** true: the action tied to closing (such as `ok`) runs after the closing animation; false: before it. */
  isCloseAndThenProcess?: boolean;
}

/** A row of a menu or of a list to choose from. */
export interface RowItem {
  label: string;
  [field: string]: unknown;
}

export interface ExpandInfo {
  label: string;
  /** Runs after the panel has been cancelled. */
  handler: () => void;
}

export interface RadioRowListOptions<T extends RowItem = RowItem> extends PanelBase {
  type: 'radio-row-list';
  radioList: readonly T[];
  /** Receives the tapped item record itself. */
  ok?: (item: T) => void;
  expandInfo?: ExpandInfo;
}

export interface CheckRowListOptions extends PanelBase {
  type: 'check-row-list';
  checkList: readonly RowItem[];
  /** Indices selected at the start; negative entries (values not found) are left out. */
  value?: readonly number[];
  /** Receives the chosen indices in the order in which they were chosen. */
  ok?: (indices: number[]) => void;
}

export interface TimePickerOptions extends PanelBase {
  type: 'time-picker';
  /** "H:m" in any padding; "00:00" when absent. */
  value?: string;
  /** Receives "HH:mm". */
  ok?: (time: string) => void;
  onValueChange?: (time: string) => void;
}

export interface DatePickerOptions extends PanelBase {
  type: 'date-picker';
  /** The starting date; anything else starts at today. */
  value?: unknown;
  /** Receives the chosen day at local midnight. */
  ok?: (date: Date) => void;
  onValueChange?: (date: Date) => void;
}

/** A wheel entry: the server's record with `label` and `value` added. */
export interface WheelRecord {
  label: string;
  value: string | number;
  [field: string]: unknown;
}

export interface CityPickerOptions extends PanelBase {
  type: 'city-picker';
  /** Receives province, city and district; a wheel with nothing selected adds no record. */
  ok?: (regions: WheelRecord[]) => void;
  onValueChange?: (regions: WheelRecord[]) => void;
}

export interface HospitalPickerOptions extends PanelBase {
  type: 'hospital-picker';
  /** Receives province, city and hospital; a wheel with nothing selected adds no record. */
  ok?: (records: WheelRecord[]) => void;
  onValueChange?: (records: WheelRecord[]) => void;
}

/** What the caller's view in a "customize" panel is given. */
export interface CustomizeContentProps<V = unknown, A = unknown> {
  value: V;
  hiddenClose: boolean;
  /** Closes the panel and hands the answer to `ok`. */
  okHandler: (answer: A) => void;
  /** Calls `cancel` and closes the panel. */
  cancelHandler: () => void;
  close: (action?: () => void) => void;
  theme: AppTheme;
}

export interface CustomizeOptions<V = any, A = any> extends PanelBase {
  type: 'customize';
  content: React.ComponentType<CustomizeContentProps<V, A>>;
  value?: V;
  ok?: (answer: A) => void;
}

export type PanelOptions =
  | RadioRowListOptions<any>
  | CheckRowListOptions
  | TimePickerOptions
  | DatePickerOptions
  | CityPickerOptions
  | HospitalPickerOptions
  | CustomizeOptions;

export type PanelType = PanelOptions['type'];
