/** The AES-256-CBC + PKCS#7 + Base64 envelope cipher both sides speak. */
export interface EnvelopeCipher {
  /** UTF-8 text → standard Base64 of its ciphertext. */
  encrypt(plain: string): string;
  /** Standard Base64 → UTF-8 text; malformed UTF-8 becomes U+FFFD. Throws on bad Base64 or padding. */
  decrypt(base64: string): string;
}

/** A key (32 ASCII letters and digits) and an IV (16 of them), as the settings hold them. */
export interface CipherSecret {
  key: string;
  iv: string;
}

const KEY_TEXT = /^[A-Za-z0-9]{32}$/;
const IV_TEXT = /^[A-Za-z0-9]{16}$/;
// atob and Buffer both skip stray characters; the envelope must not.
const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function checkCipherSecret(secret: CipherSecret, name: string): void {
  if (!KEY_TEXT.test(secret.key))
    throw new Error(`${name} key must be 32 ASCII letters and digits`);
  if (!IV_TEXT.test(secret.iv)) throw new Error(`${name} IV must be 16 ASCII letters and digits`);
}

export function assertBase64(text: string): void {
  if (!STRICT_BASE64.test(text)) throw new Error('not standard Base64');
}
