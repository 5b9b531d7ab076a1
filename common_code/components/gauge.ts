/** What the readiness gauge shows for a score: its text (without the percent sign) and the needle's angle. */
export interface GaugeReading {
  text: string;
  /** Degrees; −90 points at 0 %, 0 at 50 %, +90 at 100 %. */
  angle: number;
}

/** Where the needle rests before it turns. */
export const NEEDLE_START_ANGLE = -90;

/**
 * Reads a score the way the gauge shows it: missing, non-numeric or non-positive scores read 0,
 * scores above 100 read 100; below 1 one decimal is kept, otherwise the whole part (cut, not rounded).
 * The needle points at the value as written.
 */
export function gaugeReading(score: unknown): GaugeReading {
  const raw = typeof score === 'number' && Number.isFinite(score) && score > 0 ? Math.min(score, 100) : 0;
  const text = raw < 1 ? raw.toFixed(1) : String(Math.trunc(raw));
  const shown = Number(text);
  const angle = Math.round(((180 * shown) / 100 + NEEDLE_START_ANGLE) * 100) / 100;
  return { text, angle };
}
