/*
 * Follows a client's address from the forwarding headers to the counter of a rate limit. The
 * tables check the address chosen under each proxy setting and the network it is counted under;
 * the last test sends real sign-in requests through both steps.
 */
import { DEVICE_ACCOUNT_SUFFIX, OperationPath } from '@tavoro/protocol';
import { describe, expect, it } from 'vitest';
import { clientAddress, limitedNetwork } from './client_address';
import {
  COMMON_PARAMETERS,
  formBody,
  openAnswer,
  sealRequest,
  testApp,
  testAppOn,
  testSettings,
} from './testing/test_kit';

describe('the client address', () => {
  const PEER = '10.0.0.1';
  it.each([
    ['false', PEER, '198.51.100.7', PEER],
    ['1', PEER, 'forged, 198.51.100.7', '198.51.100.7'],
    ['1', PEER, `${'x'.repeat(8000)}`, PEER],
    ['1', PEER, '198.51.100.7:4711', PEER],
    ['2', PEER, '1.2.3.4, 198.51.100.7, 10.0.0.2', '198.51.100.7'],
    ['10.0.0.0/8', PEER, '1.2.3.4, 198.51.100.7', '198.51.100.7'],
    ['10.0.0.0/8', '203.0.113.5', '198.51.100.7', '203.0.113.5'],
    ['127.0.0.1, 10.0.0.0/8', '127.0.0.1', '1.2.3.4, 198.51.100.7, 10.1.2.3', '198.51.100.7'],
    ['::1', '::1', '2001:db8::7', '2001:db8::7'],
  ])(
    'with TAVORO_TRUST_PROXY=%s, a request from %s forwarded for "%s" is %s',
    async (trust, peer, forwarded, expected) => {
      const app = testApp({ settings: testSettings({ TAVORO_TRUST_PROXY: trust }) });
      app.get('/address', (request) => clientAddress(request));
      const response = await app.inject({
        url: '/address',
        remoteAddress: peer,
        headers: { 'x-forwarded-for': forwarded },
      });
      await app.close();
      expect(response.body).toBe(expected);
    },
  );

  // The mapped address is normalised to ::ffff:cb00:7109, whose bytes read 203.0.113.9.
  // "2001:db8::1" has its zeros filled in before the first four groups are taken.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('a limit counts %s as %s', (address, network) => {
    expect(limitedNetwork(address)).toBe(network);
  });

  it('behind one proxy, a client cannot dodge the sign-in limit by writing its own hops', async () => {
    const app = await testAppOn('sqlite', {
      TAVORO_TRUST_PROXY: '1',
      TAVORO_RATE_LIMIT_SIGN_IN: '2',
    });
    const codes = [];
    for (let i = 0; i < 3; i++) {
      const { payload, headers } = await formBody([
        ['req', sealRequest({ ...COMMON_PARAMETERS, udid: `p${i}${DEVICE_ACCOUNT_SUFFIX}` })],
      ]);
      const response = await app.inject({
        method: 'POST',
        url: OperationPath.sign,
        payload,
        remoteAddress: '127.0.0.1',
        headers: { ...headers, 'x-forwarded-for': `192.0.2.${i}, 198.51.100.7` },
      });
      codes.push(openAnswer(response.body).code);
    }
    expect(codes).toEqual([0, 0, 429]);
  });
});
