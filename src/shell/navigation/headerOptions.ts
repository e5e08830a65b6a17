import type React from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';

/** The app's own header options, beside the stack's standard ones. */
export interface AppHeaderOptions {
  /** Header in the primary colour with white text. */
  isThemeHeader?: boolean;
  /** A colour role name of the theme (such as `primary`) or a colour. */
  headerBgColor?: string;
  /** The control drawn at the right of the header. */
  rightElement?: React.ReactNode | (() => React.ReactNode);
}

export type AppScreenOptions = StackNavigationOptions & AppHeaderOptions;
