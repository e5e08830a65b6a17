/*
 * Turns path outlines into components that share one form: a square of the asked size, filled with
 * one colour. listIcons.tsx picks them by their export names once the chunk has loaded, so a
 * renamed export breaks its loader there.
 */
import React from 'react';
import { Path, Svg } from './svgElements';

// Line pictures of the lists (Material Design Icons, Apache 2.0), drawn with
// react-native-svg; listIcons.tsx loads them as a chunk of their own.
const INBOX =
  'M19,15H15A3,3 0 0,1 12,18A3,3 0 0,1 9,15H5V5H19M19,3H5C3.89,3 3,3.9 3,5V19A2,2 0 0,0 5,21H19A2,2 0 0,0 21,19V5A2,2 0 0,0 19,3Z';
const MAGNIFY =
  'M9.5,3A6.5,6.5 0 0,1 16,9.5C16,11.11 15.41,12.59 14.44,13.73L14.71,14H15.5L20.5,19L19,20.5L14,15.5V14.71L13.73,14.44C12.59,15.41 11.11,16 9.5,16A6.5,6.5 0 0,1 3,9.5A6.5,6.5 0 0,1 9.5,3M9.5,5C7,5 5,7 5,9.5C5,12 7,14 9.5,14C12,14 14,12 14,9.5C14,7 12,5 9.5,5Z';
const CLOSE_CIRCLE =
  'M12,2C17.53,2 22,6.47 22,12C22,17.53 17.53,22 12,22C6.47,22 2,17.53 2,12C2,6.47 6.47,2 12,2M15.59,7L12,10.59L8.41,7L7,8.41L10.59,12L7,15.59L8.41,17L12,13.41L15.59,17L17,15.59L13.41,12L17,8.41L15.59,7Z';

interface PictureProps {
  size: number;
  color: string;
}

/**
 * The viewBox stays 24 by 24, the grid the paths are drawn on, so size only scales the picture: at
 * size 48 one path unit covers 2 points.
 */
const picture = (d: string) =>
  function Picture({ size, color }: PictureProps) {
    return (
      <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
        <Path d={d} fill={color} />
      </Svg>
    );
  };

export const EmptyTray = picture(INBOX);
export const SearchGlyph = picture(MAGNIFY);
export const ClearGlyph = picture(CLOSE_CIRCLE);
