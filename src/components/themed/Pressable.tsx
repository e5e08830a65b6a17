import React from 'react';
import {
  Pressable as RNPressable,
  TouchableOpacity as RNTouchableOpacity,
  type PressableProps,
  type TouchableOpacityProps,
  type View,
} from 'react-native';
import { onNextFrame } from './nextFrame';

/** A pressable whose press action runs on the next animation frame. */
export function Pressable(props: PressableProps & { ref?: React.Ref<View> }) {
  const { onPress, ...rest } = props;
  return <RNPressable {...rest} onPress={onNextFrame(onPress)} />;
}

/** A touchable with opacity feedback whose press action runs on the next animation frame. */
export function TouchableOpacity(props: TouchableOpacityProps & { ref?: React.Ref<View> }) {
  const { onPress, ...rest } = props;
  return <RNTouchableOpacity {...rest} onPress={onNextFrame(onPress)} />;
}
