import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, type View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** True inside the main tabs' screens: the tab bar under them keeps clear of the navigation bar. */
export const InTabsContext = createContext(false);

/** How much of a page whose bottom edge stands at `pageBottom` the keyboard, whose top is at `keyboardTop`, covers. */
export function keyboardOverlap(pageBottom: number, keyboardTop: number): number {
  return Math.max(0, Math.round(pageBottom - keyboardTop));
}

/**
 * The space a page keeps free at its bottom. The app draws edge to edge, so
 * neither Android's navigation bar nor the keyboard pushes the page up by
 * itself: the page stays clear of the bar (the tab bar already does so on the
 * main tabs) and, while the keyboard is up, of the part of the page it covers.
 */
export function useBottomSpace(page: React.RefObject<View | null>): number {
  const insets = useContext(SafeAreaInsetsContext);
  const inTabs = useContext(InTabsContext);
  const [covered, setCovered] = useState(0);
  const shown = useRef(false);

  useEffect(() => {
    if (Platform.OS === 'web') return;
    const show = Keyboard.addListener('keyboardDidShow', (event) => {
      shown.current = true;
      const keyboardTop = event.endCoordinates.screenY;
      page.current?.measureInWindow((_x, y, _width, height) => {
        if (shown.current) setCovered(keyboardOverlap(y + height, keyboardTop));
      });
    });
    const hide = Keyboard.addListener('keyboardDidHide', () => {
      shown.current = false;
      setCovered(0);
    });
    return () => {
      show.remove();
      hide.remove();
    };
  }, [page]);

  return Math.max(inTabs ? 0 : (insets?.bottom ?? 0), covered);
}
