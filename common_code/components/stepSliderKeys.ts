/** Steps of a Page Up or Page Down. */
const PAGE_STEP = 10;

/** The value a key moves a slider to, as browsers move their own range inputs; null for other keys. */
export function valueAfterKey(key: string, value: number, min: number, max: number): number | null {
  const within = (v: number) => Math.min(max, Math.max(min, v));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return within(value + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return within(value - 1);
    case 'PageUp':
      return within(value + PAGE_STEP);
    case 'PageDown':
      return within(value - PAGE_STEP);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return null;
  }
}
