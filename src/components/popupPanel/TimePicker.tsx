/*
 * Keeps the hour and minute of two independent wheels in one state object, filled from
 * options.value by parseTime and turned into the answer by formatTime.
 */
import React, { useState } from 'react';
import { WheelPanel } from './PickerBar';
import type { TimePickerOptions } from './panelTypes';
import { formatTime, hourItems, minuteItems, parseTime } from './timeWheel';
import { Wheel } from './Wheel';

interface Props {
  options: TimePickerOptions;
  okHandler: (answer: unknown) => void;
  cancelHandler: () => void;
}

/** Hours and minutes; answers "HH:mm". */
export function TimePicker({ options, okHandler, cancelHandler }: Props) {
  // The initializer runs on the first render only, so a later change of options.value does not
  // move the wheels. Each wheel's update spreads the previous state to keep the other's value.
  const [time, setTime] = useState(() => parseTime(options.value));
  return (
    <WheelPanel answer={() => formatTime(time)} onValueChange={options.onValueChange} okHandler={okHandler} cancelHandler={cancelHandler}>
      <Wheel label="时" testID="wheel-hours" items={hourItems} value={time.hours} onChange={(item) => setTime((t) => ({ ...t, hours: item.value }))} />
      <Wheel label="分" testID="wheel-minutes" items={minuteItems} value={time.minutes} onChange={(item) => setTime((t) => ({ ...t, minutes: item.value }))} />
    </WheelPanel>
  );
}
