import type { QQResponse, QQSdk } from '../platform/qq_sdk';
import type { WeChatResponse, WeChatSdk } from '../platform/wechat_sdk';

/** A stream of responses that a test sends when it chooses. */
function responseStream<T>() {
  const listeners = new Set<(response: T) => void>();
  return {
    listen(listener: (response: T) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(response: T): void {
      listeners.forEach((listener) => listener(response));
    },
    get listenerCount(): number {
      return listeners.size;
    },
  };
}

/** A scripted WeChat SDK: it records requests and answers only when the test emits. */
export function fakeWeChatSdk() {
  const stream = responseStream<WeChatResponse>();
  const calls = {
    registerApp: [] as Parameters<WeChatSdk['registerApp']>[0][],
    sendAuth: [] as Parameters<WeChatSdk['sendAuth']>[0][],
    launchMiniProgram: [] as Parameters<WeChatSdk['launchMiniProgram']>[0][],
  };
  const sdk: WeChatSdk = {
    registerApp: async (options) => void calls.registerApp.push(options),
    sendAuth: async (options) => void calls.sendAuth.push(options),
    launchMiniProgram: async (options) => void calls.launchMiniProgram.push(options),
    addResponseListener: stream.listen,
  };
  return { sdk, calls, emit: stream.emit, listenerCount: () => stream.listenerCount };
}

/** A scripted QQ SDK: it records requests and answers only when the test emits. */
export function fakeQQSdk() {
  const stream = responseStream<QQResponse>();
  const calls = {
    registerApp: [] as Parameters<QQSdk['registerApp']>[0][],
    setPermissionGranted: [] as Parameters<QQSdk['setPermissionGranted']>[0][],
    login: [] as Parameters<QQSdk['login']>[0][],
  };
  const sdk: QQSdk = {
    registerApp: async (options) => void calls.registerApp.push(options),
    setPermissionGranted: async (options) => void calls.setPermissionGranted.push(options),
    login: async (options) => void calls.login.push(options),
    addResponseListener: stream.listen,
  };
  return { sdk, calls, emit: stream.emit, listenerCount: () => stream.listenerCount };
}
