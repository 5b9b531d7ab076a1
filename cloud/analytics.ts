// Ingestion of product-analytics batches as the analytics client library posts them:
// form field `data` holding a JSON array (or its base64), to /track, /engage and /groups.
import { createHash } from 'node:crypto';
import { CloudError, invalid } from './errors';
import { isPlainObject, MAX_TRANSFORM_VALUES } from './documents/values';
import type { PeopleUpdate, TrackedEvent } from './store/types';

// The analytics client sends at most 50 items per request.
const MAX_BATCH = 50;
const MAX_DEPTH = 20;
// An event of the app is well under a kilobyte; room to spare, and no single item fills a batch.
const MAX_ITEM_BYTES = 32 * 1024;

/**
 * Accepts data that is already a list or map as it stands, otherwise text holding JSON or its
 * base64.
 */
function decodeData(raw: unknown): unknown {
  if (Array.isArray(raw) || isPlainObject(raw)) return raw;
  if (typeof raw !== 'string' || raw.trim() === '') throw invalid('The field "data" with a JSON list is required.');
  const text = raw.trim();
  // Neither bracket belongs to the base64 alphabet, so the first character settles which form was
  // sent: "W10=" is decoded to "[]". Buffer.from does not throw on malformed base64, so such input
  // is only caught by JSON.parse below.
  const json = text.startsWith('[') || text.startsWith('{') ? text : Buffer.from(text, 'base64').toString('utf8');
  try {
    return JSON.parse(json) as unknown;
  } catch {
    throw invalid('The field "data" is not valid JSON.');
  }
}

/** Refuses keys that could reach an object's prototype, and absurd nesting. */
function checkPlain(value: unknown, depth = 0): void {
  if (depth > MAX_DEPTH) throw invalid(`The data is nested deeper than ${MAX_DEPTH} levels.`);
  if (Array.isArray(value)) {
    for (const v of value) checkPlain(v, depth + 1);
  } else if (isPlainObject(value)) {
    for (const [k, v] of Object.entries(value)) {
      if (k === '__proto__' || k === 'constructor' || k === 'prototype')
        throw invalid(`The property name "${k}" is not accepted.`);
      checkPlain(v, depth + 1);
    }
  }
}

function batch(raw: unknown): Record<string, unknown>[] {
  const decoded = decodeData(raw);
  const list = Array.isArray(decoded) ? decoded : [decoded];
  if (list.length === 0) throw invalid('The batch is empty.');
  if (list.length > MAX_BATCH) throw invalid(`A batch holds at most ${MAX_BATCH} items.`);
  checkPlain(list);
  return list.map((item, i) => {
    if (!isPlainObject(item)) throw invalid(`Item ${i} of the batch is not a map.`);
    if (Buffer.byteLength(JSON.stringify(item)) > MAX_ITEM_BYTES)
      throw invalid(`Item ${i} is larger than the limit of ${MAX_ITEM_BYTES} bytes.`);
    return item;
  });
}

/** What a batch adds to the store, in UTF-8 bytes of its JSON: the measure of the daily bound. */
export const bytesOf = (items: readonly unknown[]) =>
  items.reduce((n: number, item) => n + Buffer.byteLength(JSON.stringify(item)), 0);

/** A well-formed batch is taken only when every item carries the project token (where `tokenOf` finds it). */
function requireToken<T>(
  items: Record<string, unknown>[],
  parsed: T[],
  projectToken: string,
  tokenOf: (item: Record<string, unknown>) => unknown,
): T[] {
  items.forEach((item, i) => {
    if (tokenOf(item) !== projectToken)
      throw new CloudError('unauthenticated', `Item ${i} does not carry the project token.`);
  });
  return parsed;
}

const eventToken = (item: Record<string, unknown>) =>
  isPlainObject(item.properties) ? item.properties.token : undefined;
const profileToken = (item: Record<string, unknown>) => item.$token;

const idText = (v: unknown): string | null =>
  typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null;

export function parseEvents(raw: unknown, projectToken: string, now: number): TrackedEvent[] {
  const items = batch(raw);
  const events = items.map((item, i): TrackedEvent => {
    const { event, properties } = item;
    if (typeof event !== 'string' || event === '' || event.length > 255)
      throw invalid(`Item ${i} needs an event name.`);
    if (properties !== undefined && !isPlainObject(properties))
      throw invalid(`The properties of item ${i} must be a map.`);
    const props = (properties ?? {}) as Record<string, unknown>;
    const insertId =
      typeof props.$insert_id === 'string' && props.$insert_id !== '' ? props.$insert_id.slice(0, 64) : null;
    return {
      event,
      // Without the client's own id, the event itself names it: a resent event has the same content and time.
      insertId: insertId ?? createHash('sha256').update(JSON.stringify(item)).digest('base64url'),
      distinctId: idText(props.distinct_id),
      time: typeof props.time === 'number' && Number.isFinite(props.time) ? props.time : null,
      token: typeof props.token === 'string' ? props.token : null,
      properties: props,
      receivedAt: now,
    };
  });
  return requireToken(items, events, projectToken, eventToken);
}

const OPERATORS = ['$set', '$set_once', '$add', '$unset', '$union', '$append', '$remove', '$delete'];

export function parsePeople(raw: unknown, projectToken: string): PeopleUpdate[] {
  const items = batch(raw);
  const updates = items.map((item, i): PeopleUpdate => {
    const distinctId = idText(item.$distinct_id) ?? idText(item.$device_id);
    if (!distinctId) throw invalid(`Item ${i} needs a $distinct_id.`);
    if (!OPERATORS.some((op) => op in item)) throw invalid(`Item ${i} has no profile operation.`);
    const map = (op: string): Record<string, unknown> | undefined => {
      const v = item[op];
      if (v === undefined) return undefined;
      if (!isPlainObject(v)) throw invalid(`${op} of item ${i} must be a map.`);
      return v;
    };
    const add = map('$add');
    if (add) {
      for (const [k, v] of Object.entries(add)) {
        if (typeof v !== 'number' || !Number.isFinite(v)) throw invalid(`$add of item ${i} needs a number for "${k}".`);
      }
    }
    const union = map('$union');
    if (union) {
      for (const [k, v] of Object.entries(union))
        if (!Array.isArray(v)) throw invalid(`$union of item ${i} needs a list for "${k}".`);
      const carried = Object.values(union).reduce((n: number, v) => n + (v as unknown[]).length, 0);
      if (carried > MAX_TRANSFORM_VALUES)
        throw invalid(`$union of item ${i} carries ${carried} values; at most ${MAX_TRANSFORM_VALUES} are taken.`);
    }
    const unset = item.$unset;
    if (unset !== undefined && !(Array.isArray(unset) && unset.every((k) => typeof k === 'string'))) {
      throw invalid(`$unset of item ${i} must be a list of names.`);
    }
    return {
      distinctId,
      set: map('$set'),
      setOnce: map('$set_once'),
      add: add as Record<string, number> | undefined,
      unset: unset as string[] | undefined,
      union: union as Record<string, unknown[]> | undefined,
      append: map('$append'),
      remove: map('$remove'),
      deleteProfile: '$delete' in item,
    };
  });
  return requireToken(items, updates, projectToken, profileToken);
}

/** Group-profile updates are accepted so the client does not retry them, and not kept. */
export function parseGroups(raw: unknown, projectToken: string): number {
  // Items get the shared batch checks and the token check only; the result is how many there were.
  const items = batch(raw);
  return requireToken(items, items, projectToken, profileToken).length;
}
