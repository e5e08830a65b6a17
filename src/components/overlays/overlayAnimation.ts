import { Easing, Platform } from 'react-native';

/** The curve of the dialog and loading fades. */
export const overlayEasing = Easing.bezier(0.35, 0.39, 0, 1);

/** Opacity and transforms run on the native side where there is one. */
export const useNativeDriver = Platform.OS !== 'web';
