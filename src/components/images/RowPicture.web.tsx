import React, { useState, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';
import { portrait } from './portrait';
import type { RowPictureProps } from './RowPicture';

export type { RowPictureProps } from './RowPicture';

// react-native-web's Image watches its own size and reads the layout of every new
// one, which in a list of patients costs a frame per keystroke of the search: the
// row's picture is a plain picture element of a fixed size instead.

const portraitUri = (portrait as { uri?: string }).uri ?? String(portrait);

const SIZE_KEYS = ['width', 'height', 'borderRadius', 'backgroundColor', 'opacity', 'margin', 'marginTop', 'marginRight', 'marginBottom', 'marginLeft'] as const;

// a style made once (a row's own) is turned into CSS once
const made = new WeakMap<object, CSSProperties>();

function cssOf(style: RowPictureProps['style']): CSSProperties {
  const known = style && typeof style === 'object' ? made.get(style) : undefined;
  if (known) return known;
  const css = cssFrom(style);
  if (style && typeof style === 'object' && !Array.isArray(style)) made.set(style, css);
  return css;
}

function cssFrom(style: RowPictureProps['style']): CSSProperties {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const css: Record<string, unknown> = { display: 'block', flexShrink: 0, objectFit: 'cover', boxSizing: 'border-box' };
  for (const key of SIZE_KEYS) if (flat[key] !== undefined) css[key] = flat[key];
  if (flat.marginHorizontal !== undefined) css.marginLeft = css.marginRight = flat.marginHorizontal;
  if (flat.marginVertical !== undefined) css.marginTop = css.marginBottom = flat.marginVertical;
  return css as CSSProperties;
}

/** A person's picture in a list row: the default portrait when there is none or it fails to load. */
export function RowPicture({ uri, style, testID }: RowPictureProps) {
  const [failedUri, setFailedUri] = useState('');
  const own = uri !== '' && uri !== failedUri;
  return <img data-testid={testID} alt="" draggable={false} src={own ? uri : portraitUri} onError={() => own && setFailedUri(uri)} style={cssOf(style)} />;
}
