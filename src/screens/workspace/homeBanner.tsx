import React, { useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView as RNScrollView,
} from 'react-native';
import { Image, ScrollView, View } from '@/components/themed';

/** The carousel turns to the next picture this often. */
export const BANNER_INTERVAL_MS = 5000;

/** The picture after `index`, back to the first after the last. */
export function nextBannerIndex(index: number, count: number): number {
  return count > 0 ? (index + 1) % count : 0;
}

export interface HomeBannerProps {
  pictures: readonly ImageSourcePropType[];
  width: number;
  height: number;
}

/** A picture carousel that turns by itself and by swiping, with one page dot per picture. */
export function HomeBanner({ pictures, width, height }: HomeBannerProps) {
  const scroll = useRef<RNScrollView>(null);
  const [index, setIndex] = useState(0);
  const count = pictures.length;

  // A swipe restarts the wait, so a picture the doctor turned to stays its full time.
  useEffect(() => {
    if (count < 2 || width <= 0) return undefined;
    const timer = setTimeout(() => {
      const next = nextBannerIndex(index, count);
      scroll.current?.scrollTo({ x: next * width, animated: next !== 0 });
      setIndex(next);
    }, BANNER_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [index, count, width]);

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    setIndex(Math.min(Math.max(page, 0), Math.max(count - 1, 0)));
  };

  return (
    <View style={[styles.frame, { width, height }]} testID="home-banner">
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        scrollEnabled={count > 1}
        onMomentumScrollEnd={settle}
        style={{ width, height }}
      >
        {pictures.map((picture, i) => (
          <Image key={i} source={picture} style={{ width, height }} resizeMode="cover" />
        ))}
      </ScrollView>
      <View style={styles.dots} pointerEvents="none">
        {pictures.map((_, i) => (
          <View
            key={i}
            testID={i === index ? 'home-banner-dot-active' : 'home-banner-dot'}
            style={[styles.dot, i === index ? styles.dotActive : null]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 8, overflow: 'hidden' },
  dots: { position: 'absolute', bottom: 8, left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3, backgroundColor: 'rgba(255,255,255,0.5)' },
  dotActive: { width: 14, backgroundColor: '#FFFFFF' },
});
