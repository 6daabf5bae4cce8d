/*
 * Sends requests into a fresh test app per case and opens the sealed answers, to pin down the rule
 * that a POST gets status 200 and an envelope whatever happens. The first group registers three
 * small operations and follows a good body through decryption, handler and answer. The second
 * group breaks the body in one way per row and expects the message of the stage that refused it.
 * Methods other than POST are held to the opposite rule: plain text with a real HTTP status.
 */
import { compactJson, OperationPath } from '@tavoro/protocol';
import { nodeCipher } from '@tavoro/protocol/node';
import type { InjectOptions } from 'fastify';
import { pino } from 'pino';
import { describe, expect, it } from 'vitest';
import {
  formBody,
  openAnswer,
  postForm,
  sealRequest,
  sealText,
  testApp,
} from '../testing/test_kit';
import { OperationError } from './operation_error';

// Paths of no real operation, so the test operations stand beside the real ones.
const echoPath = '/test/echo' as OperationPath;
const refusingPath = '/test/refusing' as OperationPath;
const brokenPath = '/test/broken' as OperationPath;

/**
 * Fastify runs the registered callback while the app boots, in order of registration, so the
 * `operation` decorator of the envelope plugin is there when the routes are added.
 */
function appWithTestOperations() {
  const app = testApp();
  app.register(async (scope) => {
    // Returning the request itself makes the answer's data a picture of what `openRequest` built.
    scope.operation(echoPath, (request) => request);
    scope.operation(refusingPath, () => {
      throw new OperationError(401, '登录已失效，请重新登录', { login: true });
    });
    scope.operation(brokenPath, () => {
      // The text holds a file path on purpose: the test below compares the whole envelope, so any
      // leak of it would show.
      throw new Error('database exploded at /srv/db.ts:12');
    });
  });
  return app;
}

const commonParameters = { appChannel: 'yingyongbao', os: '1', version: 11, packName: null };

describe('envelope with a good body', () => {
  it('hands the handler the decrypted map, userId and token', async () => {
    const req = { ...commonParameters, content: '景福宫' };
    const response = await postForm(appWithTestOperations(), echoPath, [
      ['req', sealRequest(req)],
      ['userId', '7'],
      ['token', 'c2VjcmV0'],
    ]);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
    // The user id stays the string '7' for the handler; only the operation log turns it into a
    // number.
    expect(openAnswer(response.body).data).toEqual({
      req,
      userId: '7',
      token: 'c2VjcmV0',
      address: '127.0.0.1',
    });
  });

  it('hands no credentials when the form has none', async () => {
    const response = await postForm(appWithTestOperations(), echoPath, [['req', sealRequest({})]]);
    // `userId` and `token` are undefined in the handler's request, and JSON has no undefined, so
    // both members are missing here.
    expect(openAnswer(response.body)).toEqual({
      code: 0,
      login: false,
      message: '成功',
      data: { req: {}, address: '127.0.0.1' },
    });
  });

  it("answers an operation's refusal with its code, message and login flag", async () => {
    const response = await postForm(appWithTestOperations(), refusingPath, [
      ['req', sealRequest({})],
    ]);
    expect(response.statusCode).toBe(200);
    // A failure envelope has no `data` member at all, and the handler's own code and login flag
    // pass through unchanged.
    expect(openAnswer(response.body)).toEqual({
      code: 401,
      login: true,
      message: '登录已失效，请重新登录',
    });
  });

  it('answers an unexpected error without its details', async () => {
    const response = await postForm(appWithTestOperations(), brokenPath, [
      ['req', sealRequest({})],
    ]);
    expect(response.statusCode).toBe(200);
    // A plain Error has no `statusCode`, so `failureEnvelope` reports it under the request's id
    // and answers the general 500 text.
    expect(openAnswer(response.body)).toEqual({
      code: 500,
      login: false,
      message: '服务器繁忙，请稍后再试',
    });
  });
});

/**
 * Seals properly, but with a key the service does not hold, so the refusal comes from decryption
 * and not from the Base64.
 */
const wrongKey = nodeCipher({ key: 'WrongKey0123456789abcdefghijklmn', iv: 'WrongIv012345678' });
/**
 * Both helpers return a function, so a row's body is built only when its test runs.
 */
const form = (fields: [string, string][]) => async () => formBody(fields);
const raw = (contentType: string, payload: string) => async () => ({
  headers: { 'content-type': contentType },
  payload,
});

describe('envelope with a bad body', () => {
  // Each row is a title, a body builder, the expected message and, if need be, another URL. The
  // message tells how far the body got: a broken form stops before decryption, a bad key at it,
  // and an array, number or null only after the JSON was parsed.
  it.each<[string, () => Promise<Partial<InjectOptions>>, string, string?]>([
    ['a text body', raw('text/plain', 'hello'), '请求格式错误'],
    ['a JSON body', raw('application/json', compactJson({ req: sealRequest({}) })), '请求格式错误'],
    ['broken JSON', raw('application/json', '{"req":'), '请求格式错误'],
    ['a url-encoded form', raw('application/x-www-form-urlencoded', 'req=abc'), '请求格式错误'],
    ['no body at all', async () => ({}), '请求格式错误'],
    [
      'a form without its closing boundary',
      raw(
        'multipart/form-data; boundary=b',
        '--b\r\nContent-Disposition: form-data; name="req"\r\n\r\nx',
      ),
      '请求格式错误',
    ],
    ['a form without "req"', form([['userId', '7']]), '请求格式错误'],
    ['"req" that is not Base64', form([['req', 'not base64!!']]), '请求无法解密'],
    ['"req" sealed with another key', form([['req', wrongKey.encrypt('{"a":1}')]]), '请求无法解密'],
    ['"req" holding an array', form([['req', sealRequest([1, 2])]]), '请求内容格式错误'],
    ['"req" holding a number', form([['req', sealRequest(5)]]), '请求内容格式错误'],
    ['"req" holding null', form([['req', sealRequest(null)]]), '请求内容格式错误'],
    ['"req" that is not JSON', form([['req', sealText('{oops')]]), '请求内容格式错误'],
    ['a body over the size limit', form([['req', 'A'.repeat(5000)]]), '请求内容过大'],
    ['an unknown path', form([['req', sealRequest({})]]), '接口不存在', '/tool/nothing/here'],
  ])(
    'answers %s with a failure envelope',
    async (_what, body, message, url = OperationPath.premier) => {
      // The builder's headers and payload are spread in last; for "no body at all" it adds
      // nothing.
      const response = await testApp().inject({ method: 'POST', url, ...(await body()) });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('text/plain; charset=utf-8');
      const answer = openAnswer(response.body);
      // The code is left open because the rows differ: 400 for most, 413 for the oversized body
      // and 404 for the unknown path.
      expect(answer).toEqual({ code: expect.any(Number), login: false, message });
      expect(answer.code).not.toBe(0);
    },
  );

  it('keeps plain HTTP answers for other methods', async () => {
    const response = await testApp().inject({ method: 'GET', url: '/tool/nothing/here' });
    expect(response.statusCode).toBe(404);
    expect(response.body).toBe('Not Found');
  });

  it.each(['PUT', 'PATCH', 'DELETE'] as const)(
    'answers %s with a broken body plainly, without the parser’s words or a stack',
    async (method) => {
      const lines: string[] = [];
      // Logging at debug level into an array catches low-level lines too, so the check at the end
      // covers more than warnings.
      const app = testApp({
        logger: pino({ level: 'debug' }, { write: (line: string) => lines.push(line) }),
      });
      // Each of these fails while the body is being read, before any handler: a form cut short, a
      // form type without a boundary, broken JSON and a media type without a parser.
      const bodies = [
        raw('multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-data; name="req"'),
        raw('multipart/form-data', 'x'),
        raw('application/json', '{"req":'),
        raw('image/png', 'x'),
      ];
      // Four URLs with four bodies make 16 requests for each method. Which status comes back
      // depends on `request.is404`, so both are accepted.
      for (const url of [OperationPath.premier, '/', '/account/tavoro/x.html', '/nothing'])
        for (const body of bodies) {
          const response = await app.inject({ method, url, ...(await body()) });
          expect([404, 405]).toContain(response.statusCode);
          expect(response.body).toMatch(/^(Not Found|Method Not Allowed)$/);
        }
      // Pino writes a logged error's trace under the key "stack", so the key's absence shows that
      // no error object was logged.
      expect(lines.join('')).not.toContain('"stack"');
    },
  );
});
