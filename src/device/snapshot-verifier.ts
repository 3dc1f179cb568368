import type { DownloadedSnapshot, SnapshotInfo } from './live-update';

export type VerificationResult = { ok: true } | { ok: false; reason: string };

/** Decides whether downloaded snapshot content may be applied. */
export type SnapshotVerifier = (
  snapshot: SnapshotInfo,
  downloaded: DownloadedSnapshot,
) => Promise<VerificationResult>;

const SHA256_HEX = /^[0-9a-f]{64}$/;
const SIGNATURE_ALGORITHM = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;

function toHex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  return toHex(await globalThis.crypto.subtle.digest('SHA-256', new Uint8Array(bytes)));
}

function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const compact = text.replace(/\s+/g, '');
  if (!compact || compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) {
    throw new Error('not base64');
  }
  return Uint8Array.from(atob(compact), (c) => c.charCodeAt(0));
}

/** Imports a PEM "PUBLIC KEY" (SPKI) RSA key for signature checks; bare base64 is accepted too. */
export async function importSnapshotPublicKey(pem: string): Promise<CryptoKey> {
  const body = pem
    .replace(/-----BEGIN PUBLIC KEY-----/, '')
    .replace(/-----END PUBLIC KEY-----/, '');
  if (/-----/.test(body)) throw new Error('The live-update public key is not a PEM public key');
  let der: Uint8Array<ArrayBuffer>;
  try {
    der = decodeBase64(body);
  } catch {
    throw new Error('The live-update public key is not valid base64');
  }
  return globalThis.crypto.subtle.importKey('spki', der, SIGNATURE_ALGORITHM, false, ['verify']);
}

/**
 * Checks a snapshot before it is applied. Bytes must match the snapshot's SHA-256 checksum and,
 * when the build names a public key, carry a valid signature. A snapshot the native service
 * downloaded itself cannot be re-read here: it passes only if it was handed exactly the
 * checksum (and, with a key, the signature) that the service then enforced.
 */
export function createSnapshotVerifier(publicKeyPem: string): SnapshotVerifier {
  const signed = publicKeyPem.trim() !== '';
  let key: Promise<CryptoKey> | null = null;
  const publicKey = (): Promise<CryptoKey> => (key ??= importSnapshotPublicKey(publicKeyPem));

  return async (snapshot, downloaded) => {
    const checksum = snapshot.checksum.toLowerCase();
    if (!SHA256_HEX.test(checksum)) {
      return { ok: false, reason: 'the snapshot carries no valid SHA-256 checksum' };
    }
    if (signed && !snapshot.signature) {
      return { ok: false, reason: 'the snapshot is not signed' };
    }

    if (!(downloaded instanceof Uint8Array)) {
      if (downloaded.snapshotId !== snapshot.id) {
        return { ok: false, reason: 'a different snapshot was downloaded' };
      }
      if (downloaded.checksum.toLowerCase() !== checksum) {
        return { ok: false, reason: 'the download was checked against another checksum' };
      }
      if (signed && downloaded.signature !== snapshot.signature) {
        return { ok: false, reason: 'the download was checked against another signature' };
      }
      return { ok: true };
    }

    if ((await sha256Hex(downloaded)) !== checksum) {
      return { ok: false, reason: 'checksum mismatch' };
    }
    if (!signed) return { ok: true };

    let signature: Uint8Array<ArrayBuffer>;
    try {
      signature = decodeBase64(snapshot.signature);
    } catch {
      return { ok: false, reason: 'the signature is not valid base64' };
    }
    let verified: boolean;
    try {
      verified = await globalThis.crypto.subtle.verify(
        SIGNATURE_ALGORITHM,
        await publicKey(),
        signature,
        new Uint8Array(downloaded),
      );
    } catch (error) {
      return {
        ok: false,
        reason: `the signature could not be checked: ${error instanceof Error ? error.message : String(error)}`,
      };
    }
    return verified ? { ok: true } : { ok: false, reason: 'bad signature' };
  };
}
