import { MASK, maskPhone, maskSecrets, OperationPath } from '@tavoro/protocol';

/** Members that are a person's own words, masked at every level. */
const FREE_TEXT: Partial<Record<string, ReadonlySet<string>>> = {
  [OperationPath.suggest]: new Set(['content', 'contact']),
};

/**
 * An operation's request fields as the debug log may write them: secrets and the device id
 * masked (as the app's developer log does), phone numbers cut to their first 3 and last 4
 * digits, feedback text and contact masked.
 */
export function logFields(path: string, req: Record<string, unknown>): unknown {
  const freeText = FREE_TEXT[path];
  return maskSecrets(req, (key, member) => {
    if (typeof member !== 'string') return undefined;
    if (key === 'phone') return maskPhone(member);
    return freeText?.has(key) ? MASK : undefined;
  });
}
