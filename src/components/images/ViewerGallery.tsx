import React, { useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gallery } from 'react-native-zoom-toolkit';

export interface ViewerGalleryProps {
  images: readonly string[];
  initialIndex: number;
  onIndexChange: (index: number) => void;
  onTap: () => void;
  /** Extra magnification of the picture on screen (the web's zoom buttons). */
  zoom: number;
  currentIndex: number;
}

interface Size {
  width: number;
  height: number;
}

/**
 * The swipeable pictures: pinch or double tap zooms, a single tap closes.
 * The gallery centres each item in a box of the item's own size, so a picture
 * sized in percent comes out 0 × 0 (the browser shows only black): every
 * picture takes the measured size of the viewer's picture area instead.
 */
export function ViewerGallery({ images, initialIndex, onIndexChange, onTap, zoom, currentIndex }: ViewerGalleryProps) {
  const [size, setSize] = useState<Size | null>(null);
  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View style={styles.area} onLayout={measure} testID="viewer-pictures">
      {size && size.width > 0 && size.height > 0 ? (
        <Gallery
          data={images as string[]}
          initialIndex={initialIndex}
          keyExtractor={(uri, index) => `${index}:${uri}`}
          maxScale={6}
          onIndexChange={onIndexChange}
          onTap={onTap}
          renderItem={(uri, index) => (
            <View style={[size, index === currentIndex && zoom !== 1 ? { transform: [{ scale: zoom }] } : null]}>
              <Image source={{ uri }} style={size} resizeMode="contain" testID={`viewer-picture-${index}`} />
            </View>
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
