import { nobleCipher, type EnvelopeCipher } from '@tavoro/protocol';
import { settings } from '../settings';

/** The three AES encrypters of the envelope, built once at start-up from the build settings. */
export class VTApiSercet {
  private static requestEncrypter: EnvelopeCipher | undefined;
  private static responseEncrypter: EnvelopeCipher | undefined;
  private static headEncrypter: EnvelopeCipher | undefined;

  static async initEncrypt(): Promise<void> {
    const answer = { key: settings.TAVORO_ANSWER_KEY, iv: settings.TAVORO_ANSWER_IV };
    VTApiSercet.requestEncrypter = nobleCipher({
      key: settings.TAVORO_REQUEST_KEY,
      iv: settings.TAVORO_REQUEST_IV,
    });
    VTApiSercet.responseEncrypter = nobleCipher(answer);
    VTApiSercet.headEncrypter = nobleCipher(answer);
  }

  /** Base64 of the encrypted request text; none before `initEncrypt`. */
  static requestEncrypt(text: string): string | undefined {
    return VTApiSercet.requestEncrypter?.encrypt(text);
  }

  /** The text of an operation's answer; none before `initEncrypt`. Throws on a bad body. */
  static responseDecryptAes(base64: string): string | undefined {
    return VTApiSercet.responseEncrypter?.decrypt(base64);
  }

  /** The text of the bootstrap document; none before `initEncrypt`. Throws on a bad body. */
  static headResponseDecryptAes(base64: string): string | undefined {
    return VTApiSercet.headEncrypter?.decrypt(base64);
  }
}
