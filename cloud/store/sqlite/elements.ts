// Lists kept element by element. A field holding a list that array transforms write (a learner's
// scores, study records, finished tests) has a marker in its field row and one row per element
// here, in list order, found by a digest of the element and of its key field. An upsert or an
// append then reads and writes the elements it touches, whatever the length of the history.
// Readers see the same JSON as before: the list is put together from its elements in order.
import type Database from 'better-sqlite3';
import { valueEquals, type Value } from '../../documents/values';
import { digestOf, isMarker, keyDigestOf, keyOf, markerOf, metaOf, type ListMeta } from '../elementKeys';
import type { ListChange, ListView, PlacedElement } from '../types';

export const ELEMENTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS document_elements (
  path TEXT NOT NULL,
  name TEXT NOT NULL,
  pos INTEGER NOT NULL,
  digest TEXT NOT NULL,
  key_digest TEXT,
  value TEXT NOT NULL,
  PRIMARY KEY (path, name, pos)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS document_elements_digest ON document_elements (path, name, digest) WHERE digest != '';
CREATE INDEX IF NOT EXISTS document_elements_key ON document_elements (path, name, key_digest) WHERE key_digest IS NOT NULL;
`;

// Each index an upsert touches is pages read and written: elements of a keyed list are found by
// their key only, so they carry no digest of their own ('') and a whole-value look-up scans them.
const elementDigest = (v: Value, key: string | null) => (key === null ? digestOf(v) : '');

interface ElementRow {
  pos: number;
  value: string;
}

/**
 * What a view found, for the change made through it in the same transaction: the element of
 * each key looked up, and the last place (-1 for none) once the tail was read.
 */
export interface SeenElements {
  byKey: Map<string, PlacedElement | undefined>;
  lastAt?: number;
}

export function sqliteElements(db: Database.Database) {
  const q = {
    all: db
      .prepare<[string, string], string>('SELECT value FROM document_elements WHERE path = ? AND name = ? ORDER BY pos')
      .pluck(),
    rows: db.prepare<[string, string], ElementRow>(
      'SELECT pos, value FROM document_elements WHERE path = ? AND name = ?',
    ),
    // Named, so that the planner, which knows nothing of a list's length, never scans the list instead.
    byDigest: db.prepare<[string, string, string], ElementRow>(
      "SELECT pos, value FROM document_elements INDEXED BY document_elements_digest WHERE path = ? AND name = ? AND digest = ? AND digest != ''",
    ),
    byKey: db.prepare<[string, string, string], ElementRow>(
      'SELECT pos, value FROM document_elements INDEXED BY document_elements_key WHERE path = ? AND name = ? AND key_digest = ? AND key_digest IS NOT NULL ORDER BY pos',
    ),
    tail: db.prepare<[string, string, number], ElementRow>(
      'SELECT pos, value FROM document_elements WHERE path = ? AND name = ? ORDER BY pos DESC LIMIT ?',
    ),
    lastPos: db
      .prepare<[string, string], number | null>('SELECT MAX(pos) FROM document_elements WHERE path = ? AND name = ?')
      .pluck(),
    insert: db.prepare(
      'INSERT INTO document_elements (path, name, pos, digest, key_digest, value) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    rekey: db.prepare(
      'UPDATE document_elements SET digest = ?, key_digest = ? WHERE path = ? AND name = ? AND pos = ?',
    ),
    drop: db.prepare('DELETE FROM document_elements WHERE path = ? AND name = ? AND pos = ?'),
    dropField: db.prepare('DELETE FROM document_elements WHERE path = ? AND name = ?'),
    dropDoc: db.prepare('DELETE FROM document_elements WHERE path = ?'),
    dropCollection: db.prepare(
      'DELETE FROM document_elements WHERE path IN (SELECT path FROM documents WHERE parent = ?)',
    ),
    setMarker: db.prepare('UPDATE document_fields SET value = ? WHERE path = ? AND name = ?'),
  };

  const placed = (r: ElementRow): PlacedElement => ({ at: r.pos, value: JSON.parse(r.value) as Value });
  /** The elements equal to `v`: by digest, or for a keyed list by looking at each. */
  const equalTo = (path: string, name: string, key: string | null, v: Value) =>
    (key === null ? q.byDigest.all(path, name, digestOf(v)) : q.rows.all(path, name))
      .map(placed)
      .filter((e) => valueEquals(e.value, v));
  const firstByKey = (path: string, name: string, key: string, keyValue: Value) =>
    q.byKey
      .all(path, name, digestOf(keyValue))
      .map(placed)
      .find((e) => {
        const k = keyOf(e.value, key);
        return k !== undefined && valueEquals(k, keyValue);
      });

  /** Puts a field's list into element rows; returns its marker. */
  function split(path: string, name: string, list: Value[], key: string | null): string {
    let b = 0;
    list.forEach((v, pos) => {
      const json = JSON.stringify(v);
      b += Buffer.byteLength(json);
      q.insert.run(path, name, pos, elementDigest(v, key), keyDigestOf(v, key), json);
    });
    const marker = markerOf({ n: list.length, b, k: key });
    q.setMarker.run(marker, path, name);
    return marker;
  }

  /** The elements found by another key field from now on (once, when a list's writes change key). */
  function rekey(path: string, name: string, meta: ListMeta, key: string): string {
    for (const r of q.rows.all(path, name)) {
      const v = JSON.parse(r.value) as Value;
      q.rekey.run(elementDigest(v, key), keyDigestOf(v, key), path, name, r.pos);
    }
    const marker = markerOf({ ...meta, k: key });
    q.setMarker.run(marker, path, name);
    return marker;
  }

  return {
    /** The field's JSON as readers see it. */
    json(path: string, name: string, value: string): string {
      return isMarker(value) ? `[${q.all.all(path, name).join(',')}]` : value;
    },

    /**
     * A view of the list the field row `value` holds, kept by element from now on and found by
     * `key` (when not null), with the field's marker; null when the field holds no list.
     */
    view(
      path: string,
      name: string,
      value: string,
      key: string | null,
    ): { view: ListView; marker: string; seen: SeenElements } | null {
      let marker = value;
      if (!isMarker(value)) {
        const parsed = JSON.parse(value) as Value;
        if (!Array.isArray(parsed)) return null;
        marker = split(path, name, parsed, key);
      } else if (key !== null && metaOf(value).k !== key) marker = rekey(path, name, metaOf(value), key);
      const seen: SeenElements = { byKey: new Map() };
      return {
        marker,
        seen,
        view: {
          firstByKey(keyValue) {
            if (key === null) return undefined;
            const k = digestOf(keyValue);
            if (!seen.byKey.has(k)) seen.byKey.set(k, firstByKey(path, name, key, keyValue));
            return seen.byKey.get(k);
          },
          has: (v) => equalTo(path, name, metaOf(marker).k, v).length > 0,
          tail(count) {
            const rows = q.tail.all(path, name, count);
            if (count > 0) seen.lastAt = rows[0]?.pos ?? -1;
            return rows.map(placed).reverse();
          },
        },
      };
    },

    /**
     * Applies `change` to the list whose marker is `marker`, seen through `view` in this
     * transaction (what it found there is not looked up again); returns the new marker.
     */
    apply(path: string, marker: string, change: ListChange, seen?: SeenElements): string {
      const { name } = change;
      const meta = metaOf(marker);
      const take = (e: PlacedElement) => {
        q.drop.run(path, name, e.at);
        meta.n--;
        meta.b -= Buffer.byteLength(JSON.stringify(e.value));
      };
      for (const v of change.remove) for (const e of equalTo(path, name, meta.k, v)) take(e);
      // Places only need to rise: one past the last there was is free even if that one went.
      let pos = (seen?.lastAt ?? q.lastPos.get(path, name) ?? -1) + 1;
      for (const v of change.append) {
        let old: PlacedElement | undefined;
        if (change.upsertKey !== undefined) {
          const keyValue = keyOf(v, change.upsertKey)!;
          const k = digestOf(keyValue);
          // A key the view looked up in this list's key field, and not taken since.
          old =
            change.upsertKey === meta.k && seen?.byKey.has(k)
              ? seen.byKey.get(k)
              : firstByKey(path, name, change.upsertKey, keyValue);
          seen?.byKey.delete(k);
        }
        if (old) take(old);
        const json = JSON.stringify(v);
        q.insert.run(path, name, pos++, elementDigest(v, meta.k), keyDigestOf(v, meta.k), json);
        meta.n++;
        meta.b += Buffer.byteLength(json);
      }
      const next = markerOf(meta);
      q.setMarker.run(next, path, name);
      return next;
    },

    /** The element rows of a field, of a document or of a collection's documents go with them. */
    dropField: (path: string, name: string) => q.dropField.run(path, name),
    dropDoc: (path: string) => q.dropDoc.run(path),
    dropCollection: (parent: string) => q.dropCollection.run(parent),

    /** Lists of records kept whole from before are kept by element from now on (once, at start). */
    splitStoredLists() {
      const fields = db
        .prepare<[], { path: string; name: string; value: string }>(
          "SELECT path, name, value FROM document_fields WHERE value LIKE '[{%'",
        )
        .all();
      for (const f of fields) {
        const list = JSON.parse(f.value) as Value[];
        if (list.every((v) => typeof v === 'object' && v !== null && !Array.isArray(v)))
          split(f.path, f.name, list, null);
      }
    },
  };
}
