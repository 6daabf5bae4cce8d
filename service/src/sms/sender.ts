import type { FastifyBaseLogger } from 'fastify';
import type { SmsSettings } from '../settings';
import { aliyunSender } from './aliyun_sender';
import { fileSender } from './file_sender';

/** Delivers a sign-in code; throws when the code did not go out. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}

/** Local only: codes go to the service log so a newcomer can sign in without a provider. */
export function logSender(log: FastifyBaseLogger): SmsSender {
  return {
    async send(phone, code) {
      log.info(`SMS code ${phone} → ${code}`);
    },
  };
}

export function smsSender(settings: SmsSettings, log: FastifyBaseLogger): SmsSender {
  switch (settings.sender) {
    case 'log':
      log.warn(
        'SMS codes are written to this log (TAVORO_SMS_SENDER=log): for local use only, set a provider for anything else',
      );
      return logSender(log);
    case 'file':
      return fileSender(settings.file);
    case 'aliyun':
      return aliyunSender(settings);
  }
}
