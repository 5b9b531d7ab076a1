import type { AuthInternals } from './auth';
import type { SdkContext } from './context';
import { CloudError } from './errors';
import { request } from './http';

interface UploadResult {
  name: string;
  contentType: string;
  size: number;
  downloadURL: string;
}

export interface CloudStorage {
  /**
   * Uploads a picture as `path` (the account's own `{uid}.jpg`), replacing an earlier one.
   * `source` is the bytes, a Blob, or the address of a local file (file:, blob:, data:).
   */
  upload(path: string, source: Uint8Array | ArrayBuffer | Blob | string, contentType?: string): Promise<UploadResult>;
  /** The download address of the stored file; it carries an unguessable token. */
  getDownloadURL(path: string): Promise<string>;
}

const fileName = (path: string) => {
  const name = path.replace(/^\/+/, '');
  if (name === '' || name.includes('/'))
    throw new CloudError('invalid-argument', `"${path}" is not a file name at the storage root.`);
  return encodeURIComponent(name);
};

export function createStorage(ctx: SdkContext, auth: AuthInternals): CloudStorage {
  const token = async () => {
    const t = await auth.auth.getIdToken();
    if (!t) throw new CloudError('unauthenticated', 'Sign in first.');
    return t;
  };
  return {
    async upload(path, source, contentType) {
      const name = fileName(path);
      let bytes: Uint8Array | ArrayBuffer | Blob;
      if (typeof source === 'string') {
        try {
          const res = await ctx.fetch()(source);
          bytes = await res.blob();
        } catch {
          throw new CloudError('invalid-argument', 'The local file could not be read.');
        }
      } else {
        bytes = source;
      }
      return request<UploadResult>(ctx.fetch(), ctx.baseUrl(), `/v1/files/${name}`, {
        method: 'PUT',
        bytes,
        contentType:
          contentType ??
          (typeof Blob !== 'undefined' && bytes instanceof Blob && bytes.type ? bytes.type : 'image/jpeg'),
        idToken: await token(),
      });
    },
    async getDownloadURL(path) {
      const answer = await request<{ downloadURL: string }>(ctx.fetch(), ctx.baseUrl(), `/v1/files/${fileName(path)}`, {
        idToken: await token(),
      });
      return answer.downloadURL;
    },
  };
}
