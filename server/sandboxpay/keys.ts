import crypto, { type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface KeyPair {
  privateKey: KeyObject;
  publicKey: KeyObject;
}

/** The gateway signs its notifies, the merchant (this server) its payment requests; each checks the other's. */
export interface PaymentKeys {
  merchant: KeyPair;
  gateway: KeyPair;
}

/** A key pair kept as a private-key file in the data folder, made on first use. */
function keyPair(dir: string, name: string): KeyPair {
  const file = path.join(dir, `${name}.pem`);
  if (!fs.existsSync(file)) {
    const { privateKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    // "wx" fails when another start wrote the file meanwhile; its key is then the one read below.
    try {
      fs.writeFileSync(file, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600, flag: 'wx' });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
  }
  const privateKey = crypto.createPrivateKey(fs.readFileSync(file));
  return { privateKey, publicKey: crypto.createPublicKey(privateKey) };
}

const loaded = new Map<string, PaymentKeys>();

/** The key pairs of a data folder, read once. */
export function paymentKeys(dataDir: string): PaymentKeys {
  let keys = loaded.get(dataDir);
  if (!keys) {
    const dir = path.join(dataDir, 'keys');
    keys = { merchant: keyPair(dir, 'merchant'), gateway: keyPair(dir, 'gateway') };
    loaded.set(dataDir, keys);
  }
  return keys;
}

export const publicKeyPem = (k: KeyPair): string => k.publicKey.export({ type: 'spki', format: 'pem' }).toString();
