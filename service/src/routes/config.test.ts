import { OperationPath } from '@tavoro/protocol';
import { describe, expect, it } from 'vitest';
import { openAnswer, postForm, sealRequest, testApp, testContent } from '../test_kit';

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
});
