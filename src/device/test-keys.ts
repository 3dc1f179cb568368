/** Test helpers: a real RSA key pair and signatures, made with WebCrypto for each run. */

const ALGORITHM = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;

/**
 * Each byte is passed as its own argument of one call, which suits short inputs such as an
 * exported key or a 256-byte signature, not large content.
 */
function toBase64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

export interface SigningKeys {
  publicKeyPem: string;
  sign(bytes: Uint8Array): Promise<string>;
}

export async function makeSigningKeys(): Promise<SigningKeys> {
  const pair = await crypto.subtle.generateKey(
    { ...ALGORITHM, modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]) },
    true,
    ['sign', 'verify'],
  );
  const spki = toBase64(await crypto.subtle.exportKey('spki', pair.publicKey));
  // PEM text is wrapped at 64 characters a line. The key importer strips all whitespace before
  // decoding, so the breaks do no harm.
  const lines = spki.match(/.{1,64}/g) ?? [];
  return {
    publicKeyPem: ['-----BEGIN PUBLIC KEY-----', ...lines, '-----END PUBLIC KEY-----'].join('\n'),
    async sign(bytes) {
      return toBase64(await crypto.subtle.sign(ALGORITHM, pair.privateKey, new Uint8Array(bytes)));
    },
  };
}
