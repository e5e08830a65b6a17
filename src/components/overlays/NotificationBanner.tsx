/*
 * Shows one notification card at a time below the top safe area and removes it after a delay or on
 * a tap. The handle's `show` puts an item into state, and the effect keyed on that item owns the
 * timer. Replacing, tapping and unmounting all end in the same effect cleanup, so no timer
 * outlives its item.
 */
import React, { useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { BannerHandle, BannerItem } from '@/lib/notificationBanner';
import type { AppTheme } from '@/theme/theme';
import { getSafeAreaTop } from '../safeArea';
import { Text } from '../themed/Text';

/** How long a banner stays unless tapped. */
export const BANNER_VISIBLE_MS = 4000;

/**
 * The in-app notification: a card at the top with the sender's picture, name
 * and text; a tap opens its conversation. A newer notification replaces it.
 */
export function NotificationBanner(props: { theme: AppTheme; ref?: React.Ref<BannerHandle> }) {
  const { theme, ref } = props;
  // Null means no banner. There is a single slot and no queue, so a replaced item is not shown
  // again.
  const [item, setItem] = useState<BannerItem | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const insets = useContext(SafeAreaInsetsContext);

  // Showing the very same object again leaves the state unchanged, so its timer is not restarted;
  // a new object with equal content gets a full delay.
  useImperativeHandle(ref, () => ({ show: (next) => setItem(next) }), []);
  useEffect(() => {
    if (!item) return;
    // A second item arriving at 3000 ms stays until 7000 ms: the cleanup has cancelled the first
    // timer, which would have removed it at 4000 ms.
    timer.current = setTimeout(() => setItem(null), BANNER_VISIBLE_MS);
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [item]);

  if (!item) return null;
  const press = () => {
    // The banner is cleared before the item's own action runs; `item` is this render's value, so
    // it can still be used afterwards.
    setItem(null);
    item.onPress();
  };
  // With `box-none` the layer itself takes no touches, only the card does. An item without an icon
  // gets a coloured square of the same size, which keeps the text aligned.
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: getSafeAreaTop(insets?.top) + 8 }]}>
      <Pressable accessibilityRole="button" testID="notification-banner" onPress={press} style={[styles.card, { backgroundColor: theme.colors.card }]}>
        {item.icon ? <Image source={{ uri: item.icon }} style={styles.icon} /> : <View style={[styles.icon, { backgroundColor: theme.colors.primary }]} />}
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {item.title}
          </Text>
          <Text numberOfLines={2}>{item.body}</Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 8, right: 8, zIndex: 1000 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderRadius: 8,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  icon: { width: 36, height: 36, borderRadius: 4, marginRight: 10 },
  texts: { flex: 1 },
  title: { fontWeight: 'bold', marginBottom: 2 },
});
