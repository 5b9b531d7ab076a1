import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { COLORS } from '../../../common_code';
import { timerGround } from '../../../common_code/testEngine/testRun';
import { useStable } from './useStable';

const TICK_MS = 1000;

interface Countdown {
  /** Whether the run is timed at all. */
  timed: boolean;
  /** A finished run counts no more. */
  finished: RefObject<boolean>;
  /** The run's time as it stands now. */
  clock: () => { remaining_time: number; total_time: number };
  /** One second has gone. */
  onSecond: () => void;
  /** A tick found no time left; the ticks have stopped. */
  onTimeUp: () => void;
}

/** A timed run's ticks and the ground colour its remaining time gives the screen. */
export function useCountdown({ timed, finished, clock, onSecond, onTimeUp }: Countdown) {
  const [ground, setGround] = useState<string>(COLORS.COLOR_FLASH_BG);
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  const stopTicks = useCallback(() => {
    if (ticker.current !== undefined) clearInterval(ticker.current);
    ticker.current = undefined;
  }, []);

  const onTick = useStable(() => {
    const { remaining_time, total_time } = clock();
    setGround(timerGround(remaining_time, total_time));
    if (remaining_time <= 0) {
      stopTicks();
      onTimeUp();
    } else {
      onSecond();
    }
  });

  useEffect(() => {
    if (!timed || finished.current) return undefined;
    ticker.current = setInterval(onTick, TICK_MS);
    return stopTicks;
  }, [timed, finished, onTick, stopTicks]);

  return { ground, stopTicks };
}
