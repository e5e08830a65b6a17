import React, { useCallback, useContext, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Modal, Platform, StatusBar as RNStatusBar, StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { log } from '@/lib/log';
import { COLUMN_WIDTH } from '../appWindow';
import { Button } from '../Button';
import { useThemeColors } from '../themed/useThemeColors';
import { savePictureToAlbum } from './saveToAlbum';
import { ViewerGallery } from './ViewerGallery';

import type { ImageViewerHandle } from './ImageViewer';

interface ViewerState {
  isOpen: boolean;
  images: readonly string[];
  /** Where the viewer opened. */
  initialIndex: number;
}

const CLOSED: ViewerState = { isOpen: false, images: [], initialIndex: 0 };
const ZOOM_STEPS = [1, 1.5, 2, 3, 4];

/**
 * The full-screen picture viewer a screen places once and opens through its
 * ref. Swipe between pictures, pinch or double tap to zoom (buttons too in the
 * browser), tap or back to close; "保存至相册" saves the picture on screen.
 */
export default function ImageViewerModal(props: { ref?: React.Ref<ImageViewerHandle> }) {
  const { ref } = props;
  const { colors } = useThemeColors();
  const [state, setState] = useState<ViewerState>(CLOSED);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [zoomStep, setZoomStep] = useState(0);
  const openRef = useRef(false);
  const indexRef = useRef(0);
  const imagesRef = useRef<readonly string[]>([]);

  const close = useCallback(() => {
    if (!openRef.current) return;
    openRef.current = false;
    RNStatusBar.setHidden(false, 'fade');
    setState(CLOSED);
  }, []);

  useImperativeHandle(ref, () => ({
    open(images, index = 0) {
      if (openRef.current) return;
      openRef.current = true;
      const start = Math.min(Math.max(Math.trunc(index) || 0, 0), Math.max(images.length - 1, 0));
      imagesRef.current = images.slice();
      indexRef.current = start;
      RNStatusBar.setHidden(true, 'fade');
      setCurrentIndex(start);
      setZoomStep(0);
      setState({ isOpen: true, images: imagesRef.current, initialIndex: start });
    },
    close,
  }));

  // The viewer goes with its screen; the status bar comes back.
  useEffect(
    () => () => {
      if (openRef.current) RNStatusBar.setHidden(false, 'fade');
    },
    [],
  );

  // A screen opened over this one (a tapped notification) would otherwise find the viewer still on top.
  const navigation = useContext(NavigationContext);
  useEffect(() => navigation?.addListener('blur', close), [navigation, close]);

  const onIndexChange = (index: number) => {
    indexRef.current = index;
    setCurrentIndex(index);
    setZoomStep(0);
  };

  const save = () => {
    // The picture on screen, after any swipes.
    savePictureToAlbum(imagesRef.current[indexRef.current]).catch((error: unknown) => log.warn('pictures', 'saving the shown picture failed', error));
  };

  if (!state.isOpen) return null;
  const white = { color: '#FFFFFF' };
  return (
    // In the browser the modal covers the whole window: it stays see-through, and the
    // viewer is drawn in the app's column like the other overlays.
    <Modal visible transparent={Platform.OS === 'web'} animationType="fade" onRequestClose={close} statusBarTranslucent>
      <GestureHandlerRootView style={[styles.root, styles.column]} testID="image-viewer">
        <View style={styles.pictures}>
          <ViewerGallery
            images={state.images}
            initialIndex={state.initialIndex}
            currentIndex={currentIndex}
            onIndexChange={onIndexChange}
            onTap={close}
            zoom={ZOOM_STEPS[zoomStep]}
          />
          {Platform.OS === 'web' ? (
            <View style={styles.zoomButtons}>
              <Button
                accessibilityLabel="缩小"
                style={styles.zoomButton}
                textStyle={[styles.zoomText, white]}
                disabled={zoomStep === 0}
                onPress={() => setZoomStep((s) => Math.max(s - 1, 0))}
              >
                －
              </Button>
              <Button
                accessibilityLabel="放大"
                style={styles.zoomButton}
                textStyle={[styles.zoomText, white]}
                disabled={zoomStep === ZOOM_STEPS.length - 1}
                onPress={() => setZoomStep((s) => Math.min(s + 1, ZOOM_STEPS.length - 1))}
              >
                ＋
              </Button>
            </View>
          ) : null}
        </View>
        <Button testID="viewer-save" style={[styles.saveBar, { backgroundColor: colors.primary }]} textStyle={[styles.saveText, white]} onPress={save}>
          保存至相册
        </Button>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  column: Platform.OS === 'web' ? { width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' } : {},
  pictures: { flex: 1, overflow: 'hidden' },
  saveBar: { height: 50 },
  saveText: { fontSize: 16 },
  zoomButtons: { position: 'absolute', right: 12, bottom: 12, flexDirection: 'row' },
  zoomButton: { width: 40, height: 40, borderRadius: 20, marginLeft: 8, backgroundColor: 'rgba(255,255,255,0.2)' },
  zoomText: { fontSize: 20 },
});
