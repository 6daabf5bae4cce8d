/*
 * Checks the configuration the app receives: the content file's configVo, less the sign-in ways
 * the service cannot carry out. Removing a way must also leave a warning that names its type and
 * the missing value, so the tests read both the answer and the log.
 */
import { OperationPath } from '@tavoro/protocol';
import { pino } from 'pino';
import { describe, expect, it } from 'vitest';
import {
  call,
  openAnswer,
  postForm,
  sealRequest,
  testApp,
  testContent,
  testSettings,
} from '../testing/test_kit';

describe(OperationPath.premier, () => {
  it('answers the configured configVo', async () => {
    const response = await postForm(testApp(), OperationPath.premier, [
      ['req', sealRequest({ appChannel: 'yingyongbao', version: 11 })],
    ]);
    expect(openAnswer(response.body)).toEqual({
      code: 0,
      login: false,
      message: '成功',
      data: { configVo: testContent.configVo },
    });
  });

  // Each row gives the ids to override, a setting to blank, the loginTypes that remain and words
  // the warnings must contain. In the third row the app id is present, yet type 2 still goes
  // because its secret is missing.
  it.each([
    ['no WeChat app id', { wechatAppId: undefined }, '', [1, 3], ['type 2', 'wechatAppId']],
    ['an empty QQ app id', { qqAppId: '' }, '', [1, 2], ['type 3', 'qqAppId']],
    ['no WeChat app secret', {}, 'TAVORO_WECHAT_APP_SECRET', [1, 3], ['type 2', 'SECRET']],
    ['no app ids at all', { wechatAppId: '', qqAppId: undefined }, '', [1], ['type 2', 'type 3']],
  ])(
    'leaves out the sign-in ways that cannot work: %s',
    async (_what, ids, unset, loginTypes, warned) => {
      const lines: string[] = [];
      const app = testApp({
        settings: testSettings(unset ? { [unset]: '' } : {}),
        content: { ...testContent, configVo: { ...testContent.configVo, ...ids } },
        logger: pino({ level: 'info' }, { write: (line: string) => lines.push(line) }),
      });
      const answer = await call(app, OperationPath.premier);
      expect((answer.data as { configVo: { loginTypes: number[] } }).configVo.loginTypes).toEqual(
        loginTypes,
      );
      // Level 40 is pino's warning level. The lines are joined because the words may be spread
      // over several warnings.
      const warnings = lines.filter((line) => line.includes('"level":40')).join('\n');
      for (const word of warned) expect(warnings).toContain(word);
      await app.close();
    },
  );
});
