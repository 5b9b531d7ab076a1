// Copying and comparing the plain records the stores hold.

export { sameId } from '../../content/builders';

type Plain = Record<string, unknown>;

const isPlainObject = (v: unknown): v is Plain => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
};

export const isRecord = (v: unknown): v is Plain => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * A deep copy of plain data (lists, maps, texts, numbers including NaN, booleans, null,
 * undefined). Walking the tree by hand costs a fraction of structuredClone on these records;
 * anything else (a Date, say) is handed to structuredClone.
 */
export function deepCopy<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const out = new Array(value.length);
    for (let i = 0; i < value.length; i += 1) out[i] = deepCopy(value[i]);
    return out as T;
  }
  if (isPlainObject(value)) {
    const out: Plain = {};
    for (const key in value) {
      if (Object.prototype.hasOwnProperty.call(value, key)) out[key] = deepCopy(value[key]);
    }
    return out as T;
  }
  return structuredClone(value);
}

/** A value as the document database keeps it: finite numbers only, undefined entries left out. */
const storedNumber = (n: number): number | null => (Number.isFinite(n) ? n : null);

/**
 * Whether two values are equal once stored in the cloud: lists by position, maps by content
 * whatever the key order, NaN and the infinities as null, entries without a value left out.
 * The database's array-remove matches by the same rule, so the in-memory list and the
 * stored one lose the same records.
 */
export function storedEquals(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' || typeof b === 'number') {
    const x = typeof a === 'number' ? storedNumber(a) : a;
    const y = typeof b === 'number' ? storedNumber(b) : b;
    return x === y || (x == null && y == null);
  }
  if (a === b) return true;
  if (a == null || b == null) return a == null && b == null;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!storedEquals(a[i], b[i])) return false;
    return true;
  }
  if (isRecord(a) && isRecord(b)) {
    const keysA = Object.keys(a).filter((k) => a[k] !== undefined);
    const keysB = Object.keys(b).filter((k) => b[k] !== undefined);
    if (keysA.length !== keysB.length) return false;
    for (const key of keysA) {
      if (!Object.prototype.hasOwnProperty.call(b, key) || !storedEquals(a[key], b[key])) return false;
    }
    return true;
  }
  return false;
}
