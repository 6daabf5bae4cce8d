import { parseArgs } from 'node:util';
import type { CipherSecret } from '@tavoro/protocol';
import { nodeCipher } from '@tavoro/protocol/node';
import { bootstrapDocument } from './document';

export class UsageError extends Error {}

const USAGE =
  'Usage: npm run bootstrap-doc -w @tavoro/service -- --pact-url https:// --domain-url api.example.com';

/** The document for the command's arguments: the service address is pact_url + domain_url. */
export function documentFromArguments(args: string[], answerSecret: CipherSecret): string {
  let values: { 'pact-url'?: string; 'domain-url'?: string };
  try {
    ({ values } = parseArgs({
      args,
      options: { 'pact-url': { type: 'string' }, 'domain-url': { type: 'string' } },
    }));
  } catch (error) {
    throw new UsageError(`${(error as Error).message}\n${USAGE}`);
  }
  const pact = values['pact-url'];
  const domain = values['domain-url'];
  if (!pact || !domain)
    throw new UsageError(`Both --pact-url and --domain-url are needed.\n${USAGE}`);
  // The app joins the two as they are: the join must be an HTTP(S) address.
  if (!/^https?:\/\/[^/?#\s]+/.test(pact + domain) || !URL.canParse(pact + domain))
    throw new UsageError(`"${pact}${domain}" is not an http:// or https:// address.\n${USAGE}`);
  return bootstrapDocument(nodeCipher(answerSecret), { pact_url: pact, domain_url: domain });
}
