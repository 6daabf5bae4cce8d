import { isJsonMap } from '../generated/json/base/json_values';
import { VTApiSercet } from './vt_api_sercet';

/**
 * The service base address in a bootstrap answer body: "pact_url" followed by "domain_url"
 * of the decrypted document. Throws when the body yields no address.
 */
export function readBootstrapAddress(body: unknown): string {
  if (typeof body !== 'string') throw new TypeError('the bootstrap body is not a text');
  const plain = VTApiSercet.headResponseDecryptAes(body);
  if (plain === undefined) throw new Error('the answer decrypter has not been built');
  const document: unknown = JSON.parse(plain);
  if (!isJsonMap(document)) throw new TypeError('the bootstrap document is not a JSON object');
  const { pact_url: pact, domain_url: domain } = document;
  if (typeof pact !== 'string' || typeof domain !== 'string') {
    throw new TypeError('"pact_url" and "domain_url" must be texts');
  }
  if (pact === '' || domain === '') throw new Error('the bootstrap document has an empty member');
  return pact + domain;
}
