/*
 * Lets the user pick a day with three wheels whose positions share one DayParts state. Turning the
 * year or month wheel updates that state at once, and an effect then rebuilds the day wheel for
 * the new month and clamps the day. Confirming makes WheelPanel call answerDate on the parts of
 * the latest render.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { afterInteractions } from '@/lib/afterInteractions';
import { answerDate, dayItems, daysInMonth, monthItems, startingParts, yearItems, type DayParts } from './dateWheel';
import { WheelPanel } from './PickerBar';
import type { DatePickerOptions } from './panelTypes';
import { Wheel, type WheelItem } from './Wheel';
import { WHEEL_HEIGHT } from './WheelBase';

interface Props {
  options: DatePickerOptions;
  okHandler: (answer: unknown) => void;
  cancelHandler: () => void;
}

/** Year (this year and the 199 before it), month, day; answers the day at local midnight. */
export function DatePicker({ options, okHandler, cancelHandler }: Props) {
  const years = useMemo(() => yearItems(), []);
  const [parts, setParts] = useState<DayParts>(() => startingParts(options.value));
  const [days, setDays] = useState<WheelItem<number>[]>(() => dayItems(parts.year, parts.month));
  // The state initializer has already built the day items, so the effect skips its first run;
  // otherwise the day wheel would be emptied right after opening.
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // A new year or month: the day wheel is emptied and refilled with that month's days.
    setDays([]);
    const task = afterInteractions(() => {
      setDays(dayItems(parts.year, parts.month));
      // Clamps from the latest parts inside the updater: day 31 with February 2024 becomes min(31,
      // 29) = 29, while 15 stays 15.
      setParts((p) => ({ ...p, day: Math.min(p.day, daysInMonth(p.year, p.month)) }));
    });
    // Another turn before the refill cancels it, so the days of a month already left aren't put
    // in.
    return () => task.cancel();
  }, [parts.year, parts.month]);

  return (
    <WheelPanel answer={() => answerDate(parts)} onValueChange={options.onValueChange} okHandler={okHandler} cancelHandler={cancelHandler}>
      <Wheel label="年" testID="wheel-year" items={years} value={parts.year} onChange={(item) => setParts((p) => ({ ...p, year: item.value }))} />
      <Wheel label="月" testID="wheel-month" items={monthItems} value={parts.month} onChange={(item) => setParts((p) => ({ ...p, month: item.value }))} />
      {days.length > 0 ? (
        <Wheel label="日" testID="wheel-day" items={days} value={Math.min(parts.day, days.length)} onChange={(item) => setParts((p) => ({ ...p, day: item.value }))} />
      ) : (
        <View style={{ flex: 1, height: WHEEL_HEIGHT }} />
      )}
    </WheelPanel>
  );
}
