import React from 'react';
import { View } from 'react-native';
import { lazyComponent } from '../lazy/lazyComponent';
import { PickerBar, WheelRow } from './PickerBar';

/**
 * The wheel pickers come in a chunk of their own, fetched when the app is
 * idle, so that the first screen does not carry the wheels. Until it has run
 * (a panel opened in the first moments) the sheet shows its bar, whose "取消"
 * works, over an empty wheel row of the same height.
 */
export const WHEELS_PLACEHOLDER_HEIGHT = 215; // WHEEL_HEIGHT of WheelBase, which brings the wheel library

function WheelsPlaceholder(props: { cancelHandler: () => void }) {
  return (
    <View testID="wheels-loading">
      <PickerBar onCancel={props.cancelHandler} onOk={() => undefined} />
      <WheelRow>
        <View style={{ flex: 1, height: WHEELS_PLACEHOLDER_HEIGHT }} />
      </WheelRow>
    </View>
  );
}

export const TimePicker = lazyComponent(() => import('./wheelPickers').then((m) => m.TimePicker), WheelsPlaceholder);
export const DatePicker = lazyComponent(() => import('./wheelPickers').then((m) => m.DatePicker), WheelsPlaceholder);
export const RegionPicker = lazyComponent(() => import('./wheelPickers').then((m) => m.RegionPicker), WheelsPlaceholder);
