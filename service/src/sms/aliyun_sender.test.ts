/*
 * Tests the SMS sender against a local HTTP server that recomputes each request's signature and
 * records its query. The tests steer the server through the shared answerCode and read what
 * arrived from received, so each sets or clears what it relies on. One case pins the signature to
 * a fixed value, and the last goes through the whole app to see what a refused message does to the
 * next request.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { OperationPath } from '@tavoro/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, testAppOn } from '../testing/test_kit';
import { aliyunSender, rpcSignature } from './aliyun_sender';
import { codeRequest } from '../testing/sms_test_kit';

const SECRET = 'test-access-key-secret';
const received: Record<string, string>[] = [];
let answerCode = 'OK';
let endpoint: string;

// A local stand-in for Dysmsapi: it checks the signature as the real one does.
const fake = createServer((request, response) => {
  const query = Object.fromEntries(new URL(request.url ?? '/', 'http://fake').searchParams);
  // The signature is computed over the other parameters, so it must be taken out before they are
  // signed again for comparison.
  const { Signature, ...signed } = query;
  received.push(query);
  const valid = Signature === rpcSignature(signed, SECRET);
  response.writeHead(valid ? 200 : 400, { 'content-type': 'application/json' });
  response.end(
    JSON.stringify(
      valid
        ? { Code: answerCode, Message: answerCode, RequestId: 'r', BizId: 'b' }
        : { Code: 'SignatureDoesNotMatch', Message: 'bad signature' },
    ),
  );
});

beforeAll(async () => {
  await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => fake.close(resolve)));

/**
 * A function, because endpoint is only assigned in beforeAll, once the port is known; a plain
 * object would have captured undefined.
 */
const settings = () => ({
  sender: 'aliyun' as const,
  endpoint,
  accessKeyId: 'test-access-key-id',
  accessKeySecret: SECRET,
  signName: '途游',
  templateCode: 'SMS_123456',
});

describe('Alibaba Cloud SMS', () => {
  it('signs as the published example does', () => {
    const example = {
      AccessKeyId: 'testid',
      Action: 'DescribeRegions',
      Format: 'XML',
      SignatureMethod: 'HMAC-SHA1',
      SignatureNonce: '3ee8c1b8-83d3-44af-a94f-4e0ad82fd6cf',
      SignatureVersion: '1.0',
      Timestamp: '2016-02-23T12:46:24Z',
      Version: '2014-05-26',
    };
    // The local server checks with rpcSignature itself, so it would not notice a mistake made on
    // both sides. This fixed value does.
    expect(rpcSignature(example, 'testsecret')).toBe('OLeaidS1JvxuMvnyHOwuJ+uX5qY=');
  });

  it('sends the code with the template, the sign name and a valid signature', async () => {
    answerCode = 'OK';
    received.length = 0;
    await aliyunSender(settings()).send('13800138000', '042917');
    expect(received).toEqual([
      expect.objectContaining({
        Action: 'SendSms',
        PhoneNumbers: '13800138000',
        SignName: '途游',
        TemplateCode: 'SMS_123456',
        TemplateParam: '{"code":"042917"}',
        Version: '2017-05-25',
        AccessKeyId: 'test-access-key-id',
      }),
    ]);
  });

  it('fails when the provider refuses, and the service withdraws the code', async () => {
    // The server still answers HTTP 200 here, so the refusal shows only in the body's Code.
    answerCode = 'isv.BUSINESS_LIMIT_CONTROL';
    await expect(aliyunSender(settings()).send('13800138000', '1')).rejects.toThrow(
      'isv.BUSINESS_LIMIT_CONTROL',
    );
    const app = await testAppOn('sqlite', {
      TAVORO_SMS_SENDER: 'aliyun',
      TAVORO_ALIYUN_SMS_ENDPOINT: endpoint,
      TAVORO_ALIYUN_ACCESS_KEY_ID: 'test-access-key-id',
      TAVORO_ALIYUN_ACCESS_KEY_SECRET: SECRET,
      TAVORO_ALIYUN_SMS_SIGN_NAME: '途游',
      TAVORO_ALIYUN_SMS_TEMPLATE_CODE: 'SMS_123456',
    });
    expect(await call(app, OperationPath.code, codeRequest('13800138000'))).toMatchObject({
      login: false,
      message: '验证码发送失败，请稍后再试',
    });
    // The same phone asks again at once and gets code 0, which needs the refused code's row to be
    // gone.
    answerCode = 'OK';
    // Not "too frequent": the code that did not go out does not count.
    expect((await call(app, OperationPath.code, codeRequest('13800138000'))).code).toBe(0);
  });
});
