// How an applied device write is recorded, the same on every store (and so copied between them
// as it is): under the account that made it, the device's id and the digest of the write as
// "id.digest" (device ids hold no "."). An id is unique over all accounts. A record without a
// digest, made before digests were kept, stands for whatever write carried its id.
import { CloudError, denied } from '../errors';
import type { WriteKey } from './types';

export const recordedId = (key: WriteKey) => `${key.id}.${key.digest}`;

/** The device's id of a recorded write. */
export const deviceIdOf = (recorded: string) => recorded.split('.', 1)[0]!;

/** Throws unless the write named by `key` is the one recorded under its id: then it is a replay. */
export function checkReplay(key: WriteKey, record: { uid: string; write_id: string }): void {
  if (record.uid !== key.uid) throw denied('This write id is taken by another account.');
  if (record.write_id.includes('.') && record.write_id !== recordedId(key)) {
    // Final, like a refusal of the write itself: sending it again cannot make it another id.
    throw new CloudError(
      'failed-precondition',
      'This write id was used for another write; each write needs an id of its own.',
      409,
    );
  }
}
