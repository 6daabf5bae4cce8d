/*
 * Checks the envelope encrypters against ciphers built here from the same settings, so each
 * direction is proved by its opposite operation. The two tests depend on their order, since the
 * static fields that initEncrypt fills stay filled afterwards.
 */
import { nobleCipher } from '@tavoro/protocol';
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { VTApiSercet } from './vt_api_sercet';

const answerCipher = () =>
  nobleCipher({ key: settings.TAVORO_ANSWER_KEY, iv: settings.TAVORO_ANSWER_IV });

describe('VTApiSercet', () => {
  // Runs first: the encrypters belong to the process and are built only once.
  it('has no encrypters before initEncrypt', () => {
    expect(VTApiSercet.requestEncrypt('{}')).toBeUndefined();
    expect(VTApiSercet.responseDecryptAes(answerCipher().encrypt('{}'))).toBeUndefined();
    expect(VTApiSercet.headResponseDecryptAes(answerCipher().encrypt('{}'))).toBeUndefined();
  });

  it('encrypts requests under the request key and reads answers under the answer key', async () => {
    await VTApiSercet.initEncrypt();
    const request = nobleCipher({
      key: settings.TAVORO_REQUEST_KEY,
      iv: settings.TAVORO_REQUEST_IV,
    });
    expect(request.decrypt(VTApiSercet.requestEncrypt('{"a":"景福宫"}')!)).toBe('{"a":"景福宫"}');
    const answer = answerCipher().encrypt('{"code":0}');
    expect(VTApiSercet.responseDecryptAes(answer)).toBe('{"code":0}');
    expect(VTApiSercet.headResponseDecryptAes(answer)).toBe('{"code":0}');
    // Request ciphertext must make the answer decrypter throw, which shows that the two directions
    // do not share one key and IV pair.
    expect(() => VTApiSercet.responseDecryptAes(VTApiSercet.requestEncrypt('{}')!)).toThrow();
  });
});
