import { log } from './log';

/** What the sign-in hub and the campaign use of WeChat's open SDK. */
export interface WeChatSdk {
  /** Registers the app with its WeChat application id. */
  registerApp(options: { appId: string; universalLink: string }): Promise<void>;
  /** Asks WeChat for an OAuth authorisation; the answer comes as an `auth` response. */
  sendAuth(options: { scope: string[]; state: string }): Promise<void>;
  /** Opens a mini program at a page. */
  launchMiniProgram(options: {
    userName: string;
    path: string;
    miniProgramType: 'release' | 'test' | 'preview';
  }): Promise<void>;
  /** Every response the SDK sends back; the returned function stops listening. */
  addResponseListener(listener: (response: WeChatResponse) => void): () => void;
}

/** An authorisation answer: errCode 0 with a one-time code, or a refusal. */
export interface WeChatAuthResponse {
  type: 'auth';
  errCode: number;
  code?: string;
  state?: string;
}

/** Answers of other requests (mini programs, shares); the sign-in ignores them. */
export interface WeChatOtherResponse {
  type: 'launchMiniProgram' | 'share';
  errCode: number;
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

/** WeChat's error codes that the app tells apart. */
export const WeChatErrCode = { ok: 0, userCancel: -2, sentFailed: -3, unsupported: -5 } as const;

declare global {
  interface Window {
    /** Injected by the Android host, which speaks to the real SDK; journeys inject a scripted one. */
    TavoroWeChatBridge?: WeChatSdk;
  }
}

/** Without WeChat on the device every request fails, as the SDK reports it. */
export function notInstalledWeChatSdk(): WeChatSdk {
  const listeners = new Set<(response: WeChatResponse) => void>();
  const answer = (response: WeChatResponse) =>
    setTimeout(() => listeners.forEach((listener) => listener(response)), 0);
  return {
    registerApp: async () => {},
    sendAuth: async () => {
      log.debug('WeChat is not installed');
      answer({ type: 'auth', errCode: WeChatErrCode.sentFailed });
    },
    launchMiniProgram: async () => {
      log.debug('WeChat is not installed');
      answer({ type: 'launchMiniProgram', errCode: WeChatErrCode.sentFailed });
    },
    addResponseListener: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let fallback: WeChatSdk | undefined;

/** The host's bridge when there is one, looked up at each call since a host may inject it late. */
const current = (): WeChatSdk =>
  globalThis.window?.TavoroWeChatBridge ?? (fallback ??= notInstalledWeChatSdk());

export const wechatSdk: WeChatSdk = {
  registerApp: (options) => current().registerApp(options),
  sendAuth: (options) => current().sendAuth(options),
  launchMiniProgram: (options) => current().launchMiniProgram(options),
  addResponseListener: (listener) => current().addResponseListener(listener),
};
