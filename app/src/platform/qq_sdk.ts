import { log } from './log';

/** What the sign-in hub uses of the QQ connect SDK. */
export interface QQSdk {
  /** Registers the app with its QQ application id. */
  registerApp(options: { appId: string }): Promise<void>;
  /** Tells the SDK whether the user agreed to its privacy terms; it refuses to log in before. */
  setPermissionGranted(options: { granted: boolean }): Promise<void>;
  /** Asks QQ to log the user in; the answer comes as a `login` response. */
  login(options: { scopes: string[] }): Promise<void>;
  /** Every response the SDK sends back; the returned function stops listening. */
  addResponseListener(listener: (response: QQResponse) => void): () => void;
}

/** A login answer: ret 0 with the user's openid and an access token, or a failure. */
export interface QQLoginResponse {
  type: 'login';
  ret: number;
  openid?: string;
  accessToken?: string;
}

/** Answers of other requests (shares); the sign-in ignores them. */
export interface QQOtherResponse {
  type: 'share';
  ret: number;
}

export type QQResponse = QQLoginResponse | QQOtherResponse;

/** QQ's return codes that the app tells apart. */
export const QQRet = { ok: 0, notInstalled: -6 } as const;

declare global {
  interface Window {
    /** Injected by the Android host, which speaks to the real SDK; journeys inject a scripted one. */
    TavoroQQBridge?: QQSdk;
  }
}

/** Without QQ on the device every login fails, as the SDK reports it. */
export function notInstalledQQSdk(): QQSdk {
  const listeners = new Set<(response: QQResponse) => void>();
  return {
    registerApp: async () => {},
    setPermissionGranted: async () => {},
    login: async () => {
      log.debug('QQ is not installed');
      const response: QQResponse = { type: 'login', ret: QQRet.notInstalled };
      setTimeout(() => listeners.forEach((listener) => listener(response)), 0);
    },
    addResponseListener: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let fallback: QQSdk | undefined;

/** The host's bridge when there is one, looked up at each call since a host may inject it late. */
const current = (): QQSdk =>
  globalThis.window?.TavoroQQBridge ?? (fallback ??= notInstalledQQSdk());

export const qqSdk: QQSdk = {
  registerApp: (options) => current().registerApp(options),
  setPermissionGranted: (options) => current().setPermissionGranted(options),
  login: (options) => current().login(options),
  addResponseListener: (listener) => current().addResponseListener(listener),
};
