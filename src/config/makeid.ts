const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 5-character temporary id for a cart line; not meant to be unique or unguessable. */
export function makeid(): string {
  let id = '';
  for (let i = 0; i < 5; i++) {
    id += ALPHABET.charAt(Math.floor(Math.random() * ALPHABET.length));
  }
  return id;
}
