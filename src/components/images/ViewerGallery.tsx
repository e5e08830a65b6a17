import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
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

/** The swipeable pictures: pinch or double tap zooms, a single tap closes. */
export function ViewerGallery({ images, initialIndex, onIndexChange, onTap, zoom, currentIndex }: ViewerGalleryProps) {
  return (
    <Gallery
      data={images as string[]}
      initialIndex={initialIndex}
      keyExtractor={(uri, index) => `${index}:${uri}`}
      maxScale={6}
      onIndexChange={onIndexChange}
      onTap={onTap}
      renderItem={(uri, index) => (
        <View style={[styles.item, index === currentIndex && zoom !== 1 ? { transform: [{ scale: zoom }] } : null]}>
          <Image source={{ uri }} style={styles.picture} resizeMode="contain" testID={`viewer-picture-${index}`} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  item: { flex: 1, width: '100%', height: '100%' },
  picture: { width: '100%', height: '100%' },
});
