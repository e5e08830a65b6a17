import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';
import { Icon, glyphs } from '@/components/Icon';

export const ARROW_OPEN_DEG = 90;
export const ARROW_CLOSED_DEG = 270;
export const ARROW_TURN_MS = 200;

/** The group header's arrow: 270° while the group is closed, turning to 90° in 200 ms when it opens, and back. */
export function GroupArrow({ open, color }: { open: boolean; color?: string }) {
  const [turn] = useState(() => new Animated.Value(open ? 1 : 0));
  const shown = useRef(open);
  useEffect(() => {
    // Drawn where it stands at first; it turns only when its group opens or closes.
    if (shown.current === open) return undefined;
    shown.current = open;
    const animation = Animated.timing(turn, {
      toValue: open ? 1 : 0,
      duration: ARROW_TURN_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [open, turn]);
  const rotate = useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: [`${ARROW_CLOSED_DEG}deg`, `${ARROW_OPEN_DEG}deg`] }),
    [turn],
  );
  return (
    <Animated.View style={{ transform: [{ rotate }] }} testID={open ? 'group-arrow-open' : 'group-arrow-closed'}>
      <Icon code={glyphs.back} size={16} color={color} />
    </Animated.View>
  );
}
