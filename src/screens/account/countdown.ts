// The SMS-code countdown: one minute, whose start is kept on the device so that
// a restart or another account screen carries on with the same minute.
export const COUNTDOWN_SECONDS = 60;
export const SEND_TIME_KEY = 'sendCode@sendTime';

/**
 * Seconds still to count for a stored start time, or 0 when the minute is over.
 * A start in the future (the clock was moved back) never locks the button for
 * more than a minute.
 */
export function secondsLeft(stored: string | null | undefined, now: number): number {
  const start = Number(stored);
  if (!stored || !Number.isFinite(start)) return 0;
  const elapsed = Math.floor((now - start) / 1000);
  if (elapsed >= COUNTDOWN_SECONDS) return 0;
  return COUNTDOWN_SECONDS - Math.max(0, elapsed);
}

/** The start of the full minute when `seconds` are left now. */
export function startTimeFor(seconds: number, now: number): number {
  return now - (COUNTDOWN_SECONDS - seconds) * 1000;
}

export interface CountdownLabels {
  text: string;
  loadingText: string;
  runTips: string;
}

export function countdownLabel(state: { loading: boolean; isRun: boolean; time: number }, labels: CountdownLabels): string {
  if (state.loading) return labels.loadingText;
  if (state.isRun) return `${labels.runTips} (${state.time}s)`;
  return labels.text;
}
