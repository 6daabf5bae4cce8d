import type { Page } from '@playwright/test';

/** What the next WeChat authorisation answers: a code, an error code, or nothing at all. */
export type WeChatScript = { errCode: 0; code: string } | { errCode: number } | 'silent';
/** What the next QQ login answers. */
export type QQScript = { ret: 0; openid: string; accessToken: string } | { ret: number } | 'silent';

declare global {
  interface Window {
    __wechatNext?: WeChatScript;
    __qqNext?: QQScript;
    __sdkCalls?: string[];
    // The app declares their full interfaces; these scripts only write them.
    TavoroWeChatBridge?: object;
    TavoroQQBridge?: object;
  }
}

/**
 * Installs the host bridges an Android shell would inject, answering as scripted by
 * `scriptWeChat` / `scriptQQ`, a little later, as the SDKs do after the other app returns.
 */
export async function installSdkBridges(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: string[] = (window.__sdkCalls = []);
    const stream = () => {
      const listeners = new Set<(response: unknown) => void>();
      return {
        listen(listener: (response: unknown) => void) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        emit: (response: unknown) => setTimeout(() => listeners.forEach((l) => l(response)), 300),
      };
    };
    const wechat = stream();
    const qq = stream();
    window.TavoroWeChatBridge = {
      registerApp: async ({ appId }: { appId: string }) =>
        void calls.push(`wechat.registerApp ${appId}`),
      sendAuth: async ({ scope, state }: { scope: string[]; state: string }) => {
        calls.push(`wechat.sendAuth ${scope.join(',')} ${state}`);
        const next = window.__wechatNext ?? 'silent';
        if (next !== 'silent') wechat.emit({ type: 'auth', state, ...next });
      },
      launchMiniProgram: async () => void calls.push('wechat.launchMiniProgram'),
      addResponseListener: wechat.listen,
    };
    window.TavoroQQBridge = {
      registerApp: async ({ appId }: { appId: string }) =>
        void calls.push(`qq.registerApp ${appId}`),
      setPermissionGranted: async ({ granted }: { granted: boolean }) =>
        void calls.push(`qq.setPermissionGranted ${granted}`),
      login: async ({ scopes }: { scopes: string[] }) => {
        calls.push(`qq.login ${scopes.join(',')}`);
        const next = window.__qqNext ?? 'silent';
        if (next !== 'silent') qq.emit({ type: 'login', ...next });
      },
      addResponseListener: qq.listen,
    };
  });
}

export const scriptWeChat = (page: Page, next: WeChatScript) =>
  page.evaluate((script) => void (window.__wechatNext = script), next);

export const scriptQQ = (page: Page, next: QQScript) =>
  page.evaluate((script) => void (window.__qqNext = script), next);

export const sdkCalls = (page: Page) => page.evaluate(() => window.__sdkCalls ?? []);
