import { BootstrapPath, OperationPath } from '@tavoro/protocol';
import { pino } from 'pino';
import { describe, expect, it } from 'vitest';
import { postForm, sealRequest, testApp, testEnvironment } from './test_kit';

// Paths of no real operation, so the test operations stand beside the real ones.
const signPath = '/test/sign' as OperationPath;
const brokenPath = '/test/broken' as OperationPath;

function loggedApp() {
  const lines: string[] = [];
  const app = testApp(pino({ level: 'info' }, { write: (line: string) => lines.push(line) }));
  app.register(async (scope) => {
    scope.operation(signPath, () => ({
      userVo: { userId: 7 },
      userTokenVo: { token: 'fresh-token-secret' },
    }));
    scope.operation(brokenPath, () => {
      throw new Error('database exploded');
    });
  });
  // Lines of requests only, not the start-up notes.
  const records = () =>
    lines.map((line) => JSON.parse(line) as Record<string, unknown>).filter((r) => 'reqId' in r);
  return { app, lines, records };
}

const signIn = { ccode: 86, code: '246810', phone: '13800138000', wechatCode: 'wx-once' };

describe('request log', () => {
  it('writes one line per operation with the path, masked request, form and answer', async () => {
    const { app, lines, records } = loggedApp();
    await postForm(app, signPath, [
      ['req', sealRequest(signIn)],
      ['userId', '7'],
      ['token', 'old-token-secret'],
    ]);
    expect(records()).toEqual([
      expect.objectContaining({
        msg: 'operation',
        method: 'POST',
        url: signPath,
        status: 200,
        operation: {
          form: { userId: '7', token: '******' },
          params: { ccode: 86, code: '******', phone: '13800138000', wechatCode: '******' },
          answer: {
            code: 0,
            login: false,
            message: '成功',
            data: { userVo: { userId: 7 }, userTokenVo: { token: '******' } },
          },
        },
      }),
    ]);
    const text = lines.join('');
    for (const secret of ['old-token-secret', 'fresh-token-secret', '246810', 'wx-once'])
      expect(text).not.toContain(secret);
  });

  it('logs a refused body with its reason and no request', async () => {
    const { app, records } = loggedApp();
    await postForm(app, signPath, [['req', 'not base64!!']]);
    expect(records()).toEqual([
      expect.objectContaining({
        msg: 'operation',
        operation: {
          answer: { code: 400, login: false, message: '请求无法解密' },
          reason: '请求无法解密',
        },
      }),
    ]);
  });

  it('logs an unexpected error with its stack, which the answer never carries', async () => {
    const { app, records } = loggedApp();
    await postForm(app, brokenPath, [['req', sealRequest({})]]);
    const [error, line] = records();
    expect(error).toMatchObject({ level: 50, err: { message: 'database exploded' } });
    expect(String((error!.err as { stack: string }).stack)).toContain('request_log.test.ts');
    expect(line).toMatchObject({ operation: { answer: { code: 500 } } });
  });

  it('never writes the keys', async () => {
    const { app, lines, records } = loggedApp();
    await postForm(app, OperationPath.premier, [['req', sealRequest({})]]);
    await app.inject({ method: 'GET', url: BootstrapPath.first });
    const text = lines.join('');
    expect(records().map((r) => r.msg)).toEqual(['operation', 'request']);
    for (const name of ['REQUEST_KEY', 'REQUEST_IV', 'ANSWER_KEY', 'ANSWER_IV'])
      expect(text).not.toContain(testEnvironment[`TAVORO_${name}`]!);
  });
});
