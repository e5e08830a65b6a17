import React from 'react';
import { View } from 'react-native';
import { lazyComponent } from '../lazy/lazyComponent';

// The pictures are drawn with react-native-svg, which the first screens do not
// need: they come in a chunk of their own (fetched when the app is idle), and
// until it has run each keeps its square free.
interface PictureProps {
  size: number;
  color: string;
}

function Room({ size }: PictureProps) {
  return <View style={{ width: size, height: size }} />;
}

const pictures = () => import('./listIconPictures');

export const EmptyTray = lazyComponent<PictureProps>(() => pictures().then((m) => m.EmptyTray), Room);
export const SearchGlyph = lazyComponent<PictureProps>(() => pictures().then((m) => m.SearchGlyph), Room);
export const ClearGlyph = lazyComponent<PictureProps>(() => pictures().then((m) => m.ClearGlyph), Room);
