import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { KeyStore } from '../store/types';
import { generateSigningKey, loadSigningKey, type Jwk, type SigningKey } from './jwt';

interface KeyFile {
  idToken: { kid: string; privateJwk: Jwk };
  devIdentity: { kid: string; privateJwk: Jwk };
}

export interface CloudKeys {
  idToken: SigningKey;
  devIdentity: SigningKey;
}

function fresh(): KeyFile {
  return { idToken: generateSigningKey(), devIdentity: generateSigningKey() };
}

/**
 * The signing keys live in the data folder, made at first start and readable by the owner only;
 * without a data folder (an in-memory database) they last as long as the process.
 */
export function loadKeys(dataDir: string | null): CloudKeys {
  let file: KeyFile;
  if (dataDir === null) {
    file = fresh();
  } else {
    mkdirSync(dataDir, { recursive: true });
    const path = join(dataDir, 'keys.json');
    try {
      writeFileSync(path, JSON.stringify(fresh()), { mode: 0o600, flag: 'wx' });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    file = JSON.parse(readFileSync(path, 'utf8')) as KeyFile;
  }
  return {
    idToken: loadSigningKey(file.idToken.kid, file.idToken.privateJwk),
    devIdentity: loadSigningKey(file.devIdentity.kid, file.devIdentity.privateJwk),
  };
}

/** The signing keys kept in a database that several nodes share, made by the first node to start. */
export async function loadStoredKeys(store: KeyStore): Promise<CloudKeys> {
  const [idToken, devIdentity] = await Promise.all([
    store.getOrCreate('idToken', generateSigningKey()),
    store.getOrCreate('devIdentity', generateSigningKey()),
  ]);
  return {
    idToken: loadSigningKey(idToken.kid, idToken.privateJwk),
    devIdentity: loadSigningKey(devIdentity.kid, devIdentity.privateJwk),
  };
}
