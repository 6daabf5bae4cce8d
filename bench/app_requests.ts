// What the load benches send as the app would: the envelope's ciphers from the service's settings
// and the common parameters every request carries.
import { commonParameters } from '@tavoro/protocol';
import { nodeCipher } from '@tavoro/protocol/node';
import { loadSettings, readEnvironment } from '../service/src/settings';

const settings = loadSettings(readEnvironment());
export const requestCipher = nodeCipher(settings.requestSecret);
export const answerCipher = nodeCipher(settings.answerSecret);
export const COMMON = commonParameters({
  osVersion: '14',
  appVersion: '1.0.0',
  packName: 'com.tavoro.app',
});
