/**
 * One user's own sealing key, kept on the device only wrapped under a key derived from that
 * user's password, so that another user of the same device cannot open what it seals.
 */

/** PBKDF2-SHA-256 rounds for a newly wrapped key. */
export const KEY_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;
const SEALED_PREFIX = 'u1.';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: unknown): Uint8Array<ArrayBuffer> | null {
  if (typeof text !== 'string') return null;
  try {
    const raw = atob(text);
    const out = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

// The server hashes the NFC form; a password typed in another form still signs in, so it
// must derive the same key.
async function passwordKey(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey(
    'raw',
    encoder.encode(password.normalize('NFC')),
    'PBKDF2',
    false,
    ['deriveKey'],
  );
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['wrapKey', 'unwrapKey'],
  );
}

/** A new random AES-GCM key; extractable only so that it can be wrapped again. */
export function newUserKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt']);
}

/** The key wrapped under `password`, with a fresh salt: the text kept on the device. */
export async function wrapUserKey(
  key: CryptoKey,
  password: string,
  iterations = KEY_ITERATIONS,
): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const kek = await passwordKey(password, salt, iterations);
  const wrapped = new Uint8Array(
    await crypto.subtle.wrapKey('raw', key, kek, { name: 'AES-GCM', iv }),
  );
  return JSON.stringify({ salt: base64(salt), iterations, iv: base64(iv), key: base64(wrapped) });
}

/** The key `wrapUserKey` wrapped; null under another password or for anything else. */
export async function unwrapUserKey(text: string, password: string): Promise<CryptoKey | null> {
  try {
    const o: unknown = JSON.parse(text);
    if (typeof o !== 'object' || o === null) return null;
    const r = o as Record<string, unknown>;
    const salt = fromBase64(r['salt']);
    const iv = fromBase64(r['iv']);
    const wrapped = fromBase64(r['key']);
    const iterations = r['iterations'];
    if (salt === null || iv === null || wrapped === null) return null;
    if (typeof iterations !== 'number' || !Number.isSafeInteger(iterations)) return null;
    if (iterations < KEY_ITERATIONS) return null;
    const kek = await passwordKey(password, salt, iterations);
    return await crypto.subtle.unwrapKey(
      'raw',
      wrapped,
      kek,
      { name: 'AES-GCM', iv },
      { name: 'AES-GCM', length: 256 },
      true,
      ['encrypt', 'decrypt'],
    );
  } catch {
    return null;
  }
}

/** `text` sealed under `key`, bound to `label` (the name it is kept under). */
export async function sealText(key: CryptoKey, text: string, label: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(label) },
      key,
      encoder.encode(text),
    ),
  );
  return `${SEALED_PREFIX}${base64(iv)}.${base64(data)}`;
}

/** What `sealText` sealed under `key` and `label`; null when it does not open. */
export async function openSealedText(
  key: CryptoKey,
  sealed: string,
  label: string,
): Promise<string | null> {
  if (!sealed.startsWith(SEALED_PREFIX)) return null;
  const [ivText, dataText, ...rest] = sealed.slice(SEALED_PREFIX.length).split('.');
  const iv = fromBase64(ivText);
  const data = fromBase64(dataText);
  if (iv === null || iv.length !== IV_BYTES || data === null || rest.length > 0) return null;
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(label) },
      key,
      data,
    );
    return decoder.decode(plain);
  } catch {
    return null;
  }
}
