// Analytics events and people profiles as both drivers store them (properties as JSON text),
// and the people-update operators both apply to a stored profile.
import { unionOf } from '../../documents/values';
import type { PeopleUpdate, Person, TrackedEvent } from '../types';

/**
 * Turns stored event and profile rows into the store's types, parsing the properties text on the
 * way, and works out a profile's next properties from one people update. The update is applied to
 * a shallow copy that is returned, so writing it back is left to the caller.
 */
export interface EventRow {
  event: string;
  insert_id: string | null;
  distinct_id: string | null;
  time: number | null;
  token: string | null;
  properties: string;
  received_at: number;
}

export interface PersonRow {
  distinct_id: string;
  properties: string;
  updated_at: number;
}

type Properties = Record<string, unknown>;

export const toEvent = (r: EventRow): TrackedEvent => ({
  event: r.event,
  insertId: r.insert_id,
  distinctId: r.distinct_id,
  time: r.time,
  token: r.token,
  properties: JSON.parse(r.properties) as Properties,
  receivedAt: r.received_at,
});

export const toPerson = (r: PersonRow): Person => ({
  distinctId: r.distinct_id,
  properties: JSON.parse(r.properties) as Properties,
  updatedAt: r.updated_at,
});

/** Applies one people update of the analytics protocol to a profile's properties. */
export function applyPeopleUpdate(current: Properties, u: PeopleUpdate): Properties {
  // The operators run in a fixed order and each sees what the earlier ones did: set n to 5 and add
  // 2 in one update gives 7, and an unset of n then removes it.
  const props: Properties = { ...current };
  for (const [k, v] of Object.entries(u.set ?? {})) props[k] = v;
  // Presence counts, not value: a key stored as null is left alone.
  for (const [k, v] of Object.entries(u.setOnce ?? {})) if (!(k in props)) props[k] = v;
  for (const [k, v] of Object.entries(u.add ?? {})) {
    const prior = props[k];
    props[k] = (typeof prior === 'number' ? prior : 0) + v;
  }
  for (const [k, values] of Object.entries(u.union ?? {}))
    props[k] = unionOf(Array.isArray(props[k]) ? (props[k] as unknown[]) : [], values);
  for (const [k, v] of Object.entries(u.append ?? {})) {
    props[k] = [...(Array.isArray(props[k]) ? (props[k] as unknown[]) : []), v];
  }
  for (const [k, v] of Object.entries(u.remove ?? {})) {
    // Elements are compared by their JSON text, so records match by content if their keys are in
    // the same order, and every match goes.
    if (Array.isArray(props[k]))
      props[k] = (props[k] as unknown[]).filter((e) => JSON.stringify(e) !== JSON.stringify(v));
  }
  for (const k of u.unset ?? []) delete props[k];
  return props;
}
