/*
 * Turns command-line arguments into the encrypted bootstrap document in two ways: by calling
 * documentFromArguments directly, and by running the print script in a child process. The results
 * are decrypted again with the answer key from testSettings, so the environment handed to the
 * child must carry that same key.
 */
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { nodeCipher } from '@tavoro/protocol/node';
import { describe, expect, it } from 'vitest';
import { testEnvironment, testSettings } from '../testing/test_kit';
import { documentFromArguments, UsageError } from './document_command';

const { answerSecret } = testSettings();
/**
 * The script ends its output with a newline, which must go before decryption.
 */
const open = (text: string) => JSON.parse(nodeCipher(answerSecret).decrypt(text.trim())) as unknown;

describe('documentFromArguments', () => {
  it('seals the two members in the order the app reads them', () => {
    const text = documentFromArguments(
      ['--pact-url', 'https://', '--domain-url', 'api.tavoro.app'],
      answerSecret,
    );
    // Compared as text, since comparing parsed objects would not notice a changed member order.
    expect(nodeCipher(answerSecret).decrypt(text)).toBe(
      '{"pact_url":"https://","domain_url":"api.tavoro.app"}',
    );
  });

  it.each([
    [['--pact-url', 'https://']],
    [['--domain-url', 'api.tavoro.app']],
    [['--pact-url', '', '--domain-url', 'api.tavoro.app']],
    [['--pact-url', 'ftp://', '--domain-url', 'api.tavoro.app']],
    [['--pact-url', 'https://', '--domain-url', 'two words']],
    [['--pact-url', 'https://', '--domain-url', 'a.b', '--extra']],
  ])('refuses %o with the usage', (args) => {
    expect(() => documentFromArguments(args, answerSecret)).toThrow(UsageError);
    expect(() => documentFromArguments(args, answerSecret)).toThrow(/Usage:/);
  });
});

describe('the print command', () => {
  const script = fileURLToPath(new URL('./print_document.ts', import.meta.url));
  const run = (args: string[], env: Record<string, string | undefined> = testEnvironment) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', script, ...args], {
      env: { ...process.env, ...env },
    });

  it('prints a document that decrypts with the answer key', async () => {
    const { stdout } = await run(['--pact-url', 'https://', '--domain-url', 'api.tavoro.app:8443']);
    expect(open(stdout)).toEqual({ pact_url: 'https://', domain_url: 'api.tavoro.app:8443' });
  });

  it('exits non-zero with the usage on bad arguments', async () => {
    await expect(run(['--pact-url', 'https://'])).rejects.toMatchObject({
      code: 2,
      stderr: expect.stringContaining('Usage:'),
    });
  });

  it('exits non-zero naming a bad setting', async () => {
    // The arguments are valid here, so only the key can cause exit code 2.
    await expect(
      run(['--pact-url', 'https://', '--domain-url', 'a.b'], {
        ...testEnvironment,
        TAVORO_ANSWER_KEY: 'short',
      }),
    ).rejects.toMatchObject({ code: 2, stderr: expect.stringContaining('TAVORO_ANSWER_KEY') });
  });
});
