// Uploaded pictures as both drivers store them.
import type { StoredFile } from '../types';

/**
 * Maps a stored picture's row to the store's type, handing on the same buffer, and turns a look-up
 * without a row into null.
 */
export interface FileRow {
  name: string;
  owner: string;
  content_type: string;
  bytes: Buffer;
  token: string;
  updated_at: number;
}

export const toStoredFile = (r: FileRow | undefined): StoredFile | null =>
  r
    ? {
        name: r.name,
        owner: r.owner,
        contentType: r.content_type,
        bytes: r.bytes,
        token: r.token,
        updatedAt: r.updated_at,
      }
    : null;
