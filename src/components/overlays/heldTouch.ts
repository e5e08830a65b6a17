import { useEffect } from 'react';
import { Platform } from 'react-native';

// A browser turns the lift of a finger into a click on whatever lies under it by
// then. An overlay opened by a long press lies under the finger that opened it:
// that click would cancel it (the dimmed area) or pick an entry nobody tapped.
// While such an overlay is open, the lift of a touch that began before it opened
// gives no click; a touch that begins on the overlay taps as usual.

/** Cancels the click of any touch that was already down when `open` became true (browser only). */
export function useNoClickFromHeldTouch(open: boolean): void {
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const fresh = new Set<number>();
    const began = (event: TouchEvent) => {
      for (const touch of Array.from(event.changedTouches)) fresh.add(touch.identifier);
    };
    const lifted = (event: TouchEvent) => {
      const held = Array.from(event.changedTouches).some((touch) => !fresh.has(touch.identifier));
      for (const touch of Array.from(event.changedTouches)) fresh.delete(touch.identifier);
      if (held && event.cancelable) event.preventDefault();
    };
    document.addEventListener('touchstart', began, true);
    document.addEventListener('touchend', lifted, { capture: true, passive: false });
    return () => {
      document.removeEventListener('touchstart', began, true);
      document.removeEventListener('touchend', lifted, { capture: true } as EventListenerOptions);
    };
  }, [open]);
}
