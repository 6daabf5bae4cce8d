import { createCipheriv, createDecipheriv } from 'node:crypto';
import { assertBase64, checkCipherSecret, type CipherSecret, type EnvelopeCipher } from './cipher';

/** OpenSSL-backed cipher for the service, where throughput matters. */
export function nodeCipher(secret: CipherSecret): EnvelopeCipher {
  checkCipherSecret(secret, 'envelope');
  const key = Buffer.from(secret.key, 'latin1');
  const iv = Buffer.from(secret.iv, 'latin1');
  return {
    encrypt(plain) {
      const cipher = createCipheriv('aes-256-cbc', key, iv);
      return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
    },
    decrypt(base64) {
      assertBase64(base64);
      const decipher = createDecipheriv('aes-256-cbc', key, iv);
      return Buffer.concat([decipher.update(base64, 'base64'), decipher.final()]).toString('utf8');
    },
  };
}
