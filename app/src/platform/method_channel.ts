import { App } from '@capacitor/app';
import { forPlatform } from './native_platform';
import { Device, type DevicePlugin } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web';
import { settings } from '../settings';
import { browserDeviceId } from './browser_device_id';
import { log } from './log';
import { capacitorPermissions } from './permissions';

export const METHOD_CHANNEL = 'lumo_method_channel';

export type ChannelMethod = 'lumo_init' | 'lumo_permission';

/** The app's own native layer: device and app information, and the app's settings page. */
export interface MethodChannel {
  /** "lumo_init" answers a JSON text of udid, osVersion, packName, appName, versionName, or nothing. */
  invokeMethod(method: ChannelMethod): Promise<string | undefined>;
}

interface AppIdentity {
  packName: string;
  appName: string;
  versionName: string;
}

// App.getInfo has no web implementation: the browser build reports its build settings.
const buildIdentity = (): AppIdentity => ({
  packName: settings.TAVORO_PACKAGE_ID,
  appName: settings.TAVORO_APP_NAME,
  versionName: settings.TAVORO_VERSION_NAME,
});

const nativeIdentity = async (): Promise<AppIdentity> => {
  const info = await App.getInfo();
  return { packName: info.id, appName: info.name, versionName: info.version };
};

type DeviceInfo = Pick<DevicePlugin, 'getId' | 'getInfo'>;

async function lumoInit(
  device: DeviceInfo,
  identity: () => Promise<AppIdentity>,
): Promise<string | undefined> {
  try {
    const [{ identifier }, { osVersion }, app] = await Promise.all([
      device.getId(),
      device.getInfo(),
      identity(),
    ]);
    return JSON.stringify({ udid: identifier, osVersion, ...app });
  } catch (error) {
    log.warn('lumo_init failed', error);
    return undefined;
  }
}

export const capacitorMethodChannel: MethodChannel = {
  async invokeMethod(method) {
    if (method === 'lumo_init') return lumoInit(Device, nativeIdentity);
    await capacitorPermissions.openAppSettings();
    return undefined;
  },
};

// The plugin would fetch this same web code on its first call, in the middle of the launch;
// its id comes from Math.random, ours from the secure source.
const deviceWeb = new DeviceWeb();
const browserDevice: DeviceInfo = {
  getId: async () => ({ identifier: browserDeviceId() }),
  getInfo: () => deviceWeb.getInfo(),
};

export const browserMethodChannel: MethodChannel = {
  async invokeMethod(method) {
    if (method === 'lumo_init') return lumoInit(browserDevice, async () => buildIdentity());
    log.debug(`${METHOD_CHANNEL}: no app settings page to open in a browser`);
    return undefined;
  },
};

export const methodChannel: MethodChannel = forPlatform({
  native: capacitorMethodChannel,
  browser: browserMethodChannel,
});
