/*
 * Loads content files through loadContent: the committed one, one with a campaign, and a table of
 * broken ones. The broken files are written to a temporary folder, and each must be refused with a
 * ContentError whose message points at the problem. configVo and operator are the valid parts that
 * the cases build on or spoil.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ContentError, loadContent } from './content';
import { loadSettings, readEnvironment } from './settings';

const folder = mkdtempSync(join(tmpdir(), 'tavoro-content-'));
const configVo = {
  complaintContent: '客服邮箱：a@b.c',
  complaintTitle: '联系我们',
  loginTypes: [1],
};
const operator = { name: '某公司', address: '某地', contact: '电子邮件 a@b.c' };

/**
 * Written synchronously because the table below calls this while the tests are still being
 * collected. The random name keeps one case from overwriting another's file.
 */
function fileWith(text: string): string {
  const file = join(folder, `${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, text);
  return file;
}

describe('loadContent', () => {
  it('reads the committed content, which offers every sign-in type', () => {
    // Settings from an empty environment leave contentFile at its default.
    const content = loadContent(loadSettings(readEnvironment({})).contentFile);
    expect(content.configVo.loginTypes).toEqual([1, 2, 3]);
    expect(content.configVo.complaintContent).toMatch(/@/);
    // The local operator says plainly that it is a stand-in.
    for (const value of Object.values(content.operator)) expect(value).toMatch(/上线前请替换/);
  });

  it('reads a campaign object', () => {
    // A null switch and left-out members are both allowed, and the null must come back as null.
    const campaign = {
      switchVo: { hasLaunchPage: true, hasUninstall: null },
      resourceVo: { launchPageVo: { imageUrl: 'https://example.com/a.png', targetType: 1 } },
    };
    expect(
      loadContent(fileWith(JSON.stringify({ configVo, campaign, operator }))).campaign,
    ).toEqual(campaign);
  });

  // JSON.stringify drops undefined members, so the title is really absent from the file.
  // "loginTypes.0" is the path of the first list entry, 1.5. Unknown members are refused by name,
  // which catches both wechatAppSecret and vipvo, a misspelt vipVo.
  it.each([
    ['a missing file', join(folder, 'none.json'), 'cannot be read'],
    ['text that is not JSON', fileWith('{"configVo": '), 'is not valid JSON'],
    [
      'a configuration without its title',
      fileWith(
        JSON.stringify({ configVo: { ...configVo, complaintTitle: undefined }, campaign: null }),
      ),
      'configVo.complaintTitle',
    ],
    [
      'sign-in types that are not integers',
      fileWith(JSON.stringify({ configVo: { ...configVo, loginTypes: [1.5] }, campaign: null })),
      'configVo.loginTypes.0',
    ],
    [
      'a secret in the configuration',
      fileWith(JSON.stringify({ configVo: { ...configVo, wechatAppSecret: 's' }, campaign: null })),
      'wechatAppSecret',
    ],
    ['no campaign member', fileWith(JSON.stringify({ configVo, operator })), 'campaign'],
    ['no operator', fileWith(JSON.stringify({ configVo, campaign: null })), 'operator'],
    [
      'an operator without an address',
      fileWith(
        JSON.stringify({ configVo, campaign: null, operator: { ...operator, address: '' } }),
      ),
      'operator.address',
    ],
    ['a campaign that is a list', fileWith(JSON.stringify({ configVo, campaign: [] })), 'campaign'],
    [
      'a campaign switch that is a text',
      fileWith(JSON.stringify({ configVo, campaign: { switchVo: { hasLaunchPage: 'yes' } } })),
      'campaign.switchVo.hasLaunchPage',
    ],
    [
      'a campaign member with a typing error',
      fileWith(JSON.stringify({ configVo, campaign: { resourceVo: { vipvo: {} } } })),
      'vipvo',
    ],
  ])('refuses %s with a message naming the problem', (_what, file, expected) => {
    expect(() => loadContent(file)).toThrow(ContentError);
    // Some rows lack the operator as well; the expected text need only occur somewhere in the
    // message.
    expect(() => loadContent(file)).toThrow(expected);
  });
});
