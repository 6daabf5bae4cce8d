/** Members that are secrets wherever they appear; "udid" is the whole credential of a device account. */
const SECRET_MEMBERS = new Set(['token', 'wechatCode', 'qqToken', 'udid']);
export const MASK = '******';

/**
 * A further mask for one member: its replacement, or undefined to mask it as usual. The
 * service's log masks phone numbers this way; the app's developer log keeps them.
 */
export type MemberMask = (key: string, member: unknown) => unknown;

type Container = Record<string, unknown> | unknown[];

const isContainer = (value: unknown): value is Container =>
  value !== null && typeof value === 'object';

/**
 * A copy of a logged value with every secret member masked. The SMS code ("code"
 * beside "phone" in a sign-in request) is a secret; the envelope's result "code" is not.
 * Walked with a stack of its own: a deeply nested value cannot overflow the call stack.
 */
export function maskSecrets(value: unknown, maskMember?: MemberMask): unknown {
  if (!isContainer(value)) return value;
  const pending: [Container, Container][] = [];
  const place = (member: unknown): unknown => {
    if (!isContainer(member)) return member;
    const copy: Container = Array.isArray(member) ? [] : {};
    pending.push([member, copy]);
    return copy;
  };
  const root = place(value);
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [source, copy] = next;
    if (Array.isArray(source)) {
      for (const member of source) (copy as unknown[]).push(place(member));
      continue;
    }
    const isSignInByCode = 'phone' in source && 'code' in source;
    const target = copy as Record<string, unknown>;
    for (const [key, member] of Object.entries(source)) {
      const secret = SECRET_MEMBERS.has(key) || (isSignInByCode && key === 'code');
      if (secret && member != null) target[key] = MASK;
      else target[key] = maskMember?.(key, member) ?? place(member);
    }
  }
  return root;
}

/** A text that may hold JSON, masked the same way; anything else is returned as it is. */
export function maskSecretsInText(text: string): string {
  try {
    return JSON.stringify(maskSecrets(JSON.parse(text)));
  } catch {
    return text;
  }
}

/** A mainland phone number as the first 3 and last 4 digits: "138****8000". */
export function maskPhone(phone: string): string {
  if (phone.length < 8) return MASK;
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}
