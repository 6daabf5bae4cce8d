import { useCallback, useEffect, useRef, useState } from 'react';

export const RESEND_SECONDS = 60;

/** The resend label: "重新获取 (59s)" while counting, "重新获取 " once a new code may be asked for. */
export const resendLabel = (secondsLeft: number): string =>
  secondsLeft > 0 ? `重新获取 (${secondsLeft}s)` : '重新获取 ';

/** The 60-second countdown before a new code may be requested; it stops with the screen. */
export function useResendCountdown() {
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stopTimer = useCallback(() => {
    clearInterval(countdownTimer.current);
    countdownTimer.current = undefined;
  }, []);

  /** Ticks from 60; the label already reads 60 when this starts. */
  const runTimer = useCallback(() => {
    stopTimer();
    let left = RESEND_SECONDS;
    countdownTimer.current = setInterval(() => {
      left -= 1;
      if (left === 0) stopTimer();
      setSecondsLeft(left);
    }, 1000);
  }, [stopTimer]);

  const startTimer = useCallback(() => {
    setSecondsLeft(RESEND_SECONDS);
    runTimer();
  }, [runTimer]);

  // The code was sent just before the screen opened.
  useEffect(() => {
    runTimer();
    return stopTimer;
  }, [runTimer, stopTimer]);

  return { secondsLeft, resendText: resendLabel(secondsLeft), startTimer };
}
