/*
 * Turns a caller's raw path into its checked segments and throws an invalid error for anything
 * malformed. Both exported parsers split and check first, then tell the two kinds of path apart by
 * parity alone: an even number of segments names a document, an odd number a collection.
 */
import { invalid } from '../errors';

const MAX_PATH_BYTES = 1500;
const MAX_SEGMENT_LENGTH = 300;

const CONTROL = /[\u0000-\u001f\u007f]/;

/** Splits and checks a slash-separated path; empty, "." and ".." segments are refused. */
function splitPath(path: unknown): string[] {
  if (typeof path !== 'string' || path === '') throw invalid('A path must be a non-empty text.');
  if (Buffer.byteLength(path) > MAX_PATH_BYTES) throw invalid(`The path is longer than ${MAX_PATH_BYTES} bytes.`);
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '') throw invalid(`The path "${path}" has an empty segment.`);
    if (segment === '.' || segment === '..') throw invalid(`The path "${path}" may not contain "." or ".." segments.`);
    // Counted in UTF-16 units, while the whole path is measured in UTF-8 bytes: 300 "é" pass here
    // but use 600 of the 1500 bytes.
    if (segment.length > MAX_SEGMENT_LENGTH)
      throw invalid(`A segment of "${path}" is longer than ${MAX_SEGMENT_LENGTH} characters.`);
    if (CONTROL.test(segment)) throw invalid(`The path "${path}" contains control characters.`);
  }
  return segments;
}

export interface DocPath {
  path: string;
  parent: string;
  id: string;
  segments: string[];
}

/** A document path: collection/doc[/collection/doc...]. */
export function docPath(path: unknown): DocPath {
  const segments = splitPath(path);
  // The split yields at least one segment, so an even count means two or more, and the id and
  // parent below are never empty.
  if (segments.length % 2 !== 0) throw invalid(`"${String(path)}" is a collection path, not a document path.`);
  // "apps/a/questions/7" gives parent "apps/a/questions" and id "7".
  return {
    path: segments.join('/'),
    parent: segments.slice(0, -1).join('/'),
    id: segments[segments.length - 1]!,
    segments,
  };
}

/** A collection path: collection[/doc/collection...]. */
export function collectionPath(path: unknown): { path: string; segments: string[] } {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) throw invalid(`"${String(path)}" is a document path, not a collection path.`);
  return { path: segments.join('/'), segments };
}
