import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from '@/components/Button';
import { useThemeColors } from '@/components/themed';
import { readableOn } from '@/lib/colors';
import { messageUtil } from '@/lib/messageUtil';
import { log } from '@/lib/log';
import { COUNTDOWN_SECONDS, SEND_TIME_KEY, countdownLabel, secondsLeft, startTimeFor } from './countdown';

export interface CountdownButtonProps {
  /** starts the send; a rejected result leaves the button ready again */
  handler: () => Promise<unknown>;
  bgColor?: string;
  text?: string;
  loadingText?: string;
  runTips?: string;
}

/**
 * The SMS-code button of the account screens. The minute it counts is kept on
 * the device, so every account screen (and a restart) carries on with it.
 */
/** Keeps the start of the minute that has `seconds` left now, for the next screen or start. */
function storeStartFor(seconds: number): void {
  AsyncStorage.setItem(SEND_TIME_KEY, String(startTimeFor(seconds, Date.now()))).catch((error: unknown) =>
    log.warn('account', 'storing the SMS countdown start failed', error),
  );
}

export function CountdownButton({ handler, bgColor, text = '获取验证码', loadingText = '发送中', runTips = '请稍候' }: CountdownButtonProps) {
  const { colors } = useThemeColors();
  const [ready, setReady] = useState(false);
  const [time, setTime] = useState(0);
  const [isRun, setIsRun] = useState(false);
  const [loading, setLoading] = useState(false);
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  const timeLeft = useRef(0);
  const busy = useRef(false);
  const mounted = useRef(true);

  const stop = useCallback(() => {
    if (tick.current) clearInterval(tick.current);
    tick.current = null;
    if (mounted.current) setIsRun(false);
  }, []);

  const countFrom = useCallback(
    (seconds: number) => {
      if (tick.current) clearInterval(tick.current);
      setIsRun(true);
      timeLeft.current = seconds;
      setTime(seconds);
      storeStartFor(seconds);
      tick.current = setInterval(() => {
        if (timeLeft.current <= 0) return stop();
        timeLeft.current -= 1;
        setTime(timeLeft.current);
      }, 1000);
    },
    [stop],
  );

  useEffect(() => {
    mounted.current = true;
    AsyncStorage.getItem(SEND_TIME_KEY)
      .catch(() => null)
      .then((stored) => {
        if (!mounted.current) return;
        const left = secondsLeft(stored, Date.now());
        setReady(true);
        if (left > 0) countFrom(left);
      });
    return () => {
      mounted.current = false;
      if (tick.current) clearInterval(tick.current);
    };
  }, [countFrom]);

  const press = () => {
    if (!ready || isRun || busy.current) return;
    busy.current = true;
    setLoading(true);
    const done = () => {
      busy.current = false;
      if (mounted.current) setLoading(false);
    };
    let sending: Promise<unknown>;
    try {
      sending = Promise.resolve(handler());
    } catch (error) {
      log.warn('account', 'the SMS code handler threw', error);
      messageUtil.error('处理方法异常');
      done();
      return;
    }
    sending.then(
      () => {
        done();
        if (mounted.current) countFrom(COUNTDOWN_SECONDS);
        // the screen was left while the code went out: its minute still holds on the next screen
        else storeStartFor(COUNTDOWN_SECONDS);
      },
      done,
    );
  };

  const disabled = !ready || isRun || loading;
  // White as drawn on a dark pill; on a light one (the light theme's border
  // colour) white would read as disabled, so the theme's text colour is used.
  const textColor = bgColor ? readableOn(bgColor, [WHITE, colors.text, '#000000']) : WHITE;
  return (
    <Button
      onPress={press}
      disabled={disabled}
      style={[styles.pill, bgColor ? { backgroundColor: bgColor } : null]}
      textStyle={[styles.text, { color: textColor }]}
    >
      {countdownLabel({ loading, isRun, time }, { text, loadingText, runTips })}
    </Button>
  );
}

const styles = StyleSheet.create({
  pill: { width: 100, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14 },
});

const WHITE = '#FFFFFF';

export { COUNTDOWN_SECONDS };
