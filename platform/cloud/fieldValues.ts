import { CloudError } from './errors';
import type { EncodedTransform } from './writeSemantics';

/** A value that tells the cloud how to change a field instead of what to write into it. */
export class FieldTransform {
  constructor(
    readonly op: 'arrayUnion' | 'arrayRemove' | 'increment',
    readonly values: unknown[],
    readonly by: number,
  ) {}
}

/** Appends each value the list does not hold yet (deep equality); a missing field becomes the list. */
export const arrayUnion = (...values: unknown[]) => new FieldTransform('arrayUnion', values, 0);
/** Removes every element equal to one of the values (deep equality). */
export const arrayRemove = (...values: unknown[]) => new FieldTransform('arrayRemove', values, 0);
/** Adds n to the field; a missing or non-number field counts as 0. */
export const increment = (n: number) => new FieldTransform('increment', [], n);

export interface EncodedWrite {
  data: Record<string, unknown>;
  transforms: EncodedTransform[];
}

function plain(value: unknown, where: string): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new CloudError('invalid-argument', `Unsupported field value at ${where}: ${value}.`);
    return value;
  }
  if (value instanceof FieldTransform) {
    throw new CloudError('invalid-argument', `${value.op}() can only be used as the value of a top-level field (at ${where}).`);
  }
  if (Array.isArray(value)) return value.map((v, i) => (v === undefined ? null : plain(v, `${where}[${i}]`)));
  if (typeof value === 'object') {
    const proto = Object.getPrototypeOf(value);
    if (proto !== Object.prototype && proto !== null) throw new CloudError('invalid-argument', `Unsupported field value at ${where}: only plain maps and lists can be stored.`);
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // Like JSON: a map entry without a value is left out.
      if (v !== undefined) out[k] = plain(v, `${where}.${k}`);
    }
    return out;
  }
  throw new CloudError('invalid-argument', `Unsupported field value at ${where}: ${typeof value}.`);
}

/** Splits a write into plain fields and the transforms of its top-level fields. */
export function encodeWrite(data: unknown): EncodedWrite {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new CloudError('invalid-argument', 'Data must be a map of fields.');
  }
  const out: EncodedWrite = { data: {}, transforms: [] };
  for (const [field, value] of Object.entries(data)) {
    if (value === undefined) continue;
    if (value instanceof FieldTransform) {
      for (const [i, v] of value.values.entries()) plain(v, `${field}[${i}]`);
      const op = value.op;
      out.transforms.push(op === 'increment' ? { field, op, by: value.by } : { field, op, values: value.values.map((v, i) => plain(v, `${field}[${i}]`)) });
    } else {
      out.data[field] = plain(value, field);
    }
  }
  return out;
}
