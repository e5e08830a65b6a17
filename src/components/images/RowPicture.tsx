import React, { useState } from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';
import { portrait } from './portrait';

export interface RowPictureProps {
  /** The person's picture; empty for none. */
  uri: string;
  /** A fixed size (width and height), its corners and margins, the colour behind it, its opacity. */
  style: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * A person's picture in a list row: the default portrait when there is none or
 * it fails to load. A row drawn again for another person tries his picture.
 * (The web build draws a plain picture element: RowPicture.web.tsx.)
 */
export function RowPicture({ uri, style, testID }: RowPictureProps) {
  const [failedUri, setFailedUri] = useState('');
  const own = uri !== '' && uri !== failedUri;
  return <Image testID={testID} source={own ? { uri } : portrait} onError={() => setFailedUri(uri)} style={style} />;
}
