/** Members that are secrets wherever they appear. */
const SECRET_MEMBERS = new Set(['token', 'wechatCode', 'qqToken']);
const MASK = '******';

/**
 * A copy of a logged value with every secret member masked. The SMS code ("code"
 * beside "phone" in a sign-in request) is a secret; the envelope's result "code" is not.
 */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value === null || typeof value !== 'object') return value;
  const source = value as Record<string, unknown>;
  const isSignInByCode = 'phone' in source && 'code' in source;
  const masked: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(source)) {
    const secret = SECRET_MEMBERS.has(key) || (isSignInByCode && key === 'code');
    masked[key] = secret && member != null ? MASK : maskSecrets(member);
  }
  return masked;
}

/** A text that may hold JSON, masked the same way; anything else is returned as it is. */
export function maskSecretsInText(text: string): string {
  try {
    return JSON.stringify(maskSecrets(JSON.parse(text)));
  } catch {
    return text;
  }
}
