/*
 * Fetches the legal pages through the app and checks that their placeholders are filled and that
 * the third-party page agrees with the plugins in the app's own package.json.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from './settings';
import { testApp } from './testing/test_kit';

const NAMES = [
  'user-agreement',
  'privacy-policy',
  'personal-information',
  'third-party-sharing',
  'children-privacy',
];

const appDependencies = Object.keys(
  (
    JSON.parse(readFileSync(join(REPO_ROOT, 'app/package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    }
  ).dependencies,
);

describe('the legal documents as served', () => {
  it.each(NAMES)('%s has every placeholder filled and names the operator', async (name) => {
    const html = (await testApp().inject(`/account/tavoro/${name}.html`)).body;
    expect(html).toContain('测试运营者');
    expect(html).not.toMatch(/\{\{|\}\}/);
  });

  it('names every plugin the app ships, official or not as it is', async () => {
    const html = (await testApp().inject('/account/tavoro/third-party-sharing.html')).body;
    const plugins = appDependencies.filter(
      (name) =>
        /capacitor|capawesome|capgo/.test(name) && !/^@capacitor\/(cli|core|android)$/.test(name),
    );
    // An empty list would let the loops below pass without checking a thing.
    expect(plugins.length).toBeGreaterThan(10);
    for (const plugin of plugins) expect(html).toContain(plugin);
    // Takes just the text between the two headings, since community plugins are rightly named
    // after the second.
    const official = html.slice(html.indexOf('Capacitor官方插件'), html.indexOf('社区插件'));
    for (const community of plugins.filter((name) => !name.startsWith('@capacitor/')))
      expect(official).not.toContain(community);
  });
});
