/*
 * Pins down how the platform facilities translate their calls into plugin calls. The plugin
 * packages are replaced by one hoisted set of spies, so the facilities run their own code down to
 * the package boundary. A table first checks one call with its exact arguments per row; further
 * cases cover composed answers, refusals and the removal of listeners. The spies are shared by the
 * whole file, so their recorded calls are cleared before each case while their default answers
 * stay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from './app_state';
import { clipboard } from './clipboard';
import { launcher } from './launcher';
import { capacitorMethodChannel } from './method_channel';
import { capacitorPermissions } from './permissions';
import { capacitorPreferenceBackend } from './preferences';
import { shortcuts } from './shortcuts';
import { capacitorSystem } from './system';

// Every plugin the Android branches call, replaced by spies that answer as the plugin does there.
const plugins = vi.hoisted(() => {
  // Each registration gets a handle with its own remove spy, so a test can tell that exactly this
  // listener was removed.
  const listener = () => ({ remove: vi.fn(async () => {}) });
  return {
    App: {
      getInfo: vi.fn(async () => ({
        id: 'com.tavoro.app',
        name: 'Tavoro',
        version: '1.2.0',
        build: '7',
      })),
      exitApp: vi.fn(async () => {}),
      addListener: vi.fn(async (_event: string, _handler: (data: never) => void) => listener()),
    },
    Device: {
      getId: vi.fn(async () => ({ identifier: 'a1b2c3d4e5f60718' })),
      getInfo: vi.fn(async () => ({ osVersion: '14', androidSDKVersion: 34 })),
    },
    Clipboard: { write: vi.fn(async (_options: { string: string }) => {}) },
    AppLauncher: { openUrl: vi.fn(async (_options: { url: string }) => ({ completed: true })) },
    Preferences: {
      keys: vi.fn(async () => ({ keys: ['token'] })),
      get: vi.fn(async (_options: { key: string }) => ({ value: '"abc"' })),
      set: vi.fn(async (_options: { key: string; value: string }) => {}),
      remove: vi.fn(async (_options: { key: string }) => {}),
    },
    ScreenOrientation: { lock: vi.fn(async (_options: { orientation: string }) => {}) },
    StatusBar: {
      setOverlaysWebView: vi.fn(async (_options: { overlay: boolean }) => {}),
      setBackgroundColor: vi.fn(async (_options: { color: string }) => {}),
      setStyle: vi.fn(async (_options: { style: string }) => {}),
      hide: vi.fn(async () => {}),
      show: vi.fn(async () => {}),
    },
    NavigationBar: {
      setNavigationBarColor: vi.fn(
        async (_options: { color: string; darkButtons?: boolean }) => {},
      ),
    },
    AppShortcuts: {
      set: vi.fn(async (_options: unknown) => {}),
      clear: vi.fn(async () => {}),
      addListener: vi.fn(async (_event: string, _handler: (data: never) => void) => listener()),
    },
    NativeSettings: { open: vi.fn(async (_options: unknown) => ({ status: true })) },
  };
});

// vi.mock is lifted above the imports, so the facilities bind to the spies as they load; the spies
// therefore have to come from vi.hoisted, which runs earlier still.
vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/device', () => ({ Device: plugins.Device }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugins.Clipboard }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.Preferences }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugins.ScreenOrientation }));
// The factory replaces the whole package, so the Style constants must be supplied along with the
// plugin.
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: plugins.StatusBar,
  Style: { Light: 'LIGHT', Dark: 'DARK' },
}));
vi.mock('@capgo/capacitor-navigation-bar', () => ({ NavigationBar: plugins.NavigationBar }));
vi.mock('@capawesome/capacitor-app-shortcuts', () => ({ AppShortcuts: plugins.AppShortcuts }));
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: plugins.NativeSettings,
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
}));

/**
 * The default way of opening an address uses window.open and no plugin; the null answer keeps a
 * real window from being attempted.
 */
const openWindow = vi.spyOn(window, 'open').mockReturnValue(null);

beforeEach(() => {
  // Drops the recorded calls only, which the "called once" checks depend on. A reset of the
  // implementations would also take away the answers defined above.
  vi.clearAllMocks();
});

/**
 * Expected by two rows: the method channel's "lumo_permission" and the permissions facility must
 * open the same page. The options for both platforms are passed together.
 */
const appSettingsPage = {
  optionAndroid: 'application_details',
  optionIOS: 'app',
};

describe('each facility calls its plugin on Android', () => {
  // Each row holds a name, the call to make, the spy that should receive it and the exact argument
  // list.
  it.each([
    [
      'clipboard write',
      () => clipboard.writeText('首尔站'),
      plugins.Clipboard.write,
      [{ string: '首尔站' }],
    ],
    [
      'open in an external app',
      () => launcher.openExternal('weixin://dl/business'),
      plugins.AppLauncher.openUrl,
      [{ url: 'weixin://dl/business' }],
    ],
    [
      'open in the default way',
      () => launcher.openDefault('https://www.visitkorea.or.kr'),
      openWindow,
      ['https://www.visitkorea.or.kr', '_blank'],
    ],
    [
      'preference write',
      () => capacitorPreferenceBackend.set('protocol', 'true'),
      plugins.Preferences.set,
      [{ key: 'protocol', value: 'true' }],
    ],
    [
      'preference removal',
      () => capacitorPreferenceBackend.remove('token'),
      plugins.Preferences.remove,
      [{ key: 'token' }],
    ],
    [
      'shortcut list',
      () =>
        shortcuts.set([{ id: 'lumo_main', title: '领取福利', androidIcon: 'vt_common_shortcurt' }]),
      plugins.AppShortcuts.set,
      [{ shortcuts: [{ id: 'lumo_main', title: '领取福利', androidIcon: 'vt_common_shortcurt' }] }],
    ],
    ['shortcut removal', () => shortcuts.clear(), plugins.AppShortcuts.clear, []],
    [
      'portrait lock',
      () => capacitorSystem.lockPortrait(),
      plugins.ScreenOrientation.lock,
      [{ orientation: 'portrait-primary' }],
    ],
    [
      'status bar hidden for a full-screen view',
      () => capacitorSystem.setSystemBarsHidden(true),
      plugins.StatusBar.hide,
      [],
    ],
    [
      'status bar back after it',
      () => capacitorSystem.setSystemBarsHidden(false),
      plugins.StatusBar.show,
      [],
    ],
    ['leaving the app', async () => capacitorSystem.exit(1), plugins.App.exitApp, []],
    [
      '"lumo_permission"',
      () => capacitorMethodChannel.invokeMethod('lumo_permission'),
      plugins.NativeSettings.open,
      [appSettingsPage],
    ],
    [
      'app settings page',
      () => capacitorPermissions.openAppSettings(),
      plugins.NativeSettings.open,
      [appSettingsPage],
    ],
  ] as const)('%s', async (_facility, call, plugin, args) => {
    // Awaited so that a plugin call made after an asynchronous step inside the facility is counted
    // too.
    await call();
    expect(plugin).toHaveBeenCalledOnce();
    // An empty list demands a call without arguments: exit(1) must reach exitApp with its code
    // dropped.
    expect(plugin).toHaveBeenCalledWith(...args);
  });
});

describe('answers and refusals on Android', () => {
  it('"lumo_init" answers one JSON text from Device and App, in the members the app reads', async () => {
    const text = await capacitorMethodChannel.invokeMethod('lumo_init');
    // Compared as text, so the member order counts as well as the values. udid comes from
    // Device.getId and osVersion from Device.getInfo; App.getInfo gives id as packName, name as
    // appName and version as versionName. The build number and the SDK level are left out.
    expect(text).toBe(
      '{"udid":"a1b2c3d4e5f60718","osVersion":"14","packName":"com.tavoro.app","appName":"Tavoro","versionName":"1.2.0"}',
    );
  });

  it.each([
    ['the device identifier', plugins.Device.getId],
    ['the app information', plugins.App.getInfo],
  ])('"lumo_init" answers nothing when %s cannot be read', async (_what, plugin) => {
    // One failed read voids the whole answer: the caller gets undefined, not JSON with a member
    // lacking. The rejection is queued for a single call, so later cases get the normal answer
    // again.
    plugin.mockRejectedValueOnce(new Error('not available'));
    expect(await capacitorMethodChannel.invokeMethod('lumo_init')).toBeUndefined();
  });

  it('styles the status bar white with dark icons, then the navigation bar white with dark icons', async () => {
    await capacitorSystem.styleSystemBars();
    // With the overlay off, the web view starts below the status bar instead of being drawn under
    // it.
    expect(plugins.StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false });
    expect(plugins.StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#FFFFFF' });
    // In Capacitor the Light style means dark text and icons for a light background, hence LIGHT
    // on white.
    expect(plugins.StatusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' });
    expect(plugins.NavigationBar.setNavigationBarColor).toHaveBeenCalledWith({
      color: '#FFFFFF',
      darkButtons: true,
    });
  });

  it('goes on with start-up when a bar or the orientation refuses', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Each refusal is queued for one call, so a single styling run meets both bar failures and the
    // lock meets its own.
    plugins.StatusBar.setOverlaysWebView.mockRejectedValueOnce(new Error('refused'));
    plugins.NavigationBar.setNavigationBarColor.mockRejectedValueOnce(new Error('refused'));
    plugins.ScreenOrientation.lock.mockRejectedValueOnce(new Error('refused'));
    // Resolving in spite of the refusal is the contract here: a caller can await either method
    // without catching anything, and a cosmetic failure cannot stop the launch.
    await expect(capacitorSystem.styleSystemBars()).resolves.toBeUndefined();
    await expect(capacitorSystem.lockPortrait()).resolves.toBeUndefined();
    // A refused status bar still leaves the navigation bar to be styled.
    expect(plugins.NavigationBar.setNavigationBarColor).toHaveBeenCalledOnce();
  });

  it('opens the preference store from the stored keys and values', async () => {
    expect(await capacitorPreferenceBackend.keys()).toEqual(['token']);
    // The backend unwraps the plugin's { value } object but leaves the text as stored, quotes
    // included; decoding it is left to the caller.
    expect(await capacitorPreferenceBackend.get('token')).toBe('"abc"');
    expect(plugins.Preferences.get).toHaveBeenCalledWith({ key: 'token' });
  });

  // Each row pairs a raw plugin report with the bare value the listener should get: { shortcutId:
  // 'lumo_main' } becomes 'lumo_main', and { isActive: false } becomes false.
  it.each([
    [
      'shortcut clicks',
      (handler: (value: unknown) => void) => shortcuts.onClick(handler),
      plugins.AppShortcuts.addListener,
      'click',
      { shortcutId: 'lumo_main' },
      'lumo_main',
    ],
    [
      'foreground changes',
      (handler: (value: unknown) => void) => appState.onActiveChange(handler),
      plugins.App.addListener,
      'appStateChange',
      { isActive: false },
      false,
    ],
  ] as const)(
    'hands %s on as the plugin reports them, until told to stop',
    async (_what, listen, addListener, event, report, value) => {
      const handler = vi.fn();
      // The stop function is handed back at once, although the plugin's handle is still only a
      // promise.
      const stop = listen(handler);
      expect(addListener).toHaveBeenCalledWith(event, expect.any(Function));
      // The second argument is the facility's own wrapper around the handler; calling it plays the
      // part of the plugin.
      const [, pluginHandler] = addListener.mock.calls[0]!;
      (pluginHandler as (data: unknown) => void)(report);
      expect(handler).toHaveBeenCalledWith(value);
      stop();
      // The recorded result is the promise that addListener returned, so awaiting it gives the
      // very handle the facility holds.
      const handle = await addListener.mock.results[0]!.value;
      // appState's stop chains the removal onto the handle's promise and returns nothing to await,
      // so the check is repeated until it holds.
      await vi.waitFor(() => expect(handle.remove).toHaveBeenCalledOnce());
    },
  );
});
