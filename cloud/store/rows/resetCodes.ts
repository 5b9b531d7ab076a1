// Password-reset codes as both drivers store them.
import type { ResetCode } from '../types';

/** The columns the drivers read back; when a code was used is only ever compared in SQL. */
export interface ResetCodeRow {
  code_hash: string;
  uid: string;
  expires_at: number;
}

export const toResetCode = (r: ResetCodeRow | undefined): ResetCode | null =>
  r ? { codeHash: r.code_hash, uid: r.uid, expiresAt: r.expires_at } : null;
