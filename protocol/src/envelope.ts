/** The decrypted answer of every POST: {"code", "login", "message", "data"}. */
export interface AnswerEnvelope {
  code: number | null;
  login: boolean;
  message: string;
  data?: unknown;
}

/** Codes the app treats as success; every other code (or none) is a failure. */
export const SUCCESS_CODES: readonly number[] = [0, 1000];

export const isSuccessCode = (code: number | null | undefined): boolean =>
  code != null && SUCCESS_CODES.includes(code);

/** The bootstrap document: the service base address is pact_url + domain_url. */
export interface BootstrapDocument {
  pact_url: string;
  domain_url: string;
}

/**
 * Compact JSON with non-ASCII written as itself, the form the request "req" carries.
 * Key order is insertion order, so callers control the field order.
 */
export const compactJson = (value: unknown): string => JSON.stringify(value);
