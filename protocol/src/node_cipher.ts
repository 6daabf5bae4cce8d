import { createCipheriv, createDecipheriv } from 'node:crypto';
import { assertBase64, checkCipherSecret, type CipherSecret, type EnvelopeCipher } from './cipher';

const BLOCK = 16;

/**
 * OpenSSL-backed cipher for the service, where throughput matters. Creating an OpenSSL
 * context per message costs more than the message itself, so one cipher and one decipher
 * live as long as this object and run as one long CBC stream: each message's first block is
 * XORed with (IV ⊕ the stream's last ciphertext block), which restarts the chain from the
 * fixed IV. PKCS#7 padding is done here, since the stream never calls final().
 */
export interface NodeCipher extends EnvelopeCipher {
  /** The decrypted bytes, unpadded, for a reader that checks their UTF-8 itself. */
  decryptBytes(base64: string): Buffer;
}

export function nodeCipher(secret: CipherSecret): NodeCipher {
  checkCipherSecret(secret, 'envelope');
  const key = Buffer.from(secret.key, 'latin1');
  const iv = Buffer.from(secret.iv, 'latin1');
  const cipher = createCipheriv('aes-256-cbc', key, iv).setAutoPadding(false);
  const decipher = createDecipheriv('aes-256-cbc', key, iv).setAutoPadding(false);
  const encryptChain = Buffer.from(iv);
  const decryptChain = Buffer.from(iv);

  const restartChain = (block: Buffer, chain: Buffer) => {
    for (let i = 0; i < BLOCK; i++) block[i]! ^= iv[i]! ^ chain[i]!;
  };

  const decryptBytes = (base64: string): Buffer => {
    assertBase64(base64);
    const sealed = Buffer.from(base64, 'base64');
    // A partial block would shift the stream for every later message.
    if (sealed.length === 0 || sealed.length % BLOCK !== 0)
      throw new Error('wrong final block length');
    const opened = decipher.update(sealed);
    restartChain(opened, decryptChain);
    sealed.copy(decryptChain, 0, sealed.length - BLOCK);
    const pad = opened[opened.length - 1]!;
    if (
      pad < 1 ||
      pad > BLOCK ||
      opened.subarray(opened.length - pad).some((byte) => byte !== pad)
    ) {
      throw new Error('bad decrypt');
    }
    return opened.subarray(0, opened.length - pad);
  };

  return {
    encrypt(plain: string) {
      const length = Buffer.byteLength(plain, 'utf8');
      const pad = BLOCK - (length % BLOCK);
      const padded = Buffer.allocUnsafe(length + pad);
      padded.write(plain, 0, 'utf8');
      padded.fill(pad, length);
      restartChain(padded, encryptChain);
      const sealed = cipher.update(padded);
      sealed.copy(encryptChain, 0, sealed.length - BLOCK);
      return sealed.toString('base64');
    },
    decryptBytes,
    decrypt: (base64: string) => decryptBytes(base64).toString('utf8'),
  };
}
