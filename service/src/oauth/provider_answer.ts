/** Larger than any real answer of WeChat's code exchange or QQ's token look-up. */
export const MAX_ANSWER_BYTES = 4096;
const TIMEOUT = 10_000;

/** A provider's answer that cannot sign anyone in. */
export class ProviderAnswerError extends Error {}

/**
 * The text of a provider's answer: only a 200 within MAX_ANSWER_BYTES counts. The body is read
 * piece by piece so an endless or huge answer is cut off, not buffered.
 */
export async function providerAnswer(url: string): Promise<string> {
  const response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT) });
  if (response.status !== 200) {
    await response.body?.cancel();
    throw new ProviderAnswerError(`status ${response.status}`);
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of response.body ?? []) {
    size += chunk.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      await response.body?.cancel();
      throw new ProviderAnswerError('answer too large');
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** A provider's JSON object that reports no error: absent `errcode`, or `errcode` 0. */
export function providerObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new ProviderAnswerError('not an object');
  const answer = value as Record<string, unknown>;
  if ('errcode' in answer && answer.errcode !== 0) throw new ProviderAnswerError('errcode');
  return answer;
}
