/*
 * Compares the committed Android project with the app by reading its Gradle, Java and XML files as
 * text, so nothing is built and no Android tools are needed. Expected values come from the shared
 * settings, the Capacitor config and package.json; actual values are picked out with regular
 * expressions and DOM queries, which depend on how those files are written. The console spy is
 * hoisted because the config runs its address check while it is being imported.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { parse } from 'dotenv';
import { describe, expect, it, vi } from 'vitest';
import { readAppSettings } from './build_settings';
import capacitorConfig from './capacitor.config';
import appPackage from './package.json';

// The config warns while the local settings leave the phone app without a service address.
vi.hoisted(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));

// The committed Android project, checked against the app it wraps. `npm run android:sync`
// rewrites the generated parts; a plugin added to package.json without a sync fails here.
const APP = import.meta.dirname;
const ANDROID = join(APP, 'android');
const read = (path: string) => readFileSync(join(ANDROID, path), 'utf8');
/**
 * Relies on a global DOMParser, so the tests need a DOM environment. Malformed XML does not throw
 * here; it gives an error document in which the later queries find nothing.
 */
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
const settings = readAppSettings(APP);

/**
 * A dependency may be installed beside the app or one folder up; the app's own folder is tried
 * first.
 */
const NODE_MODULES = [join(APP, 'node_modules'), join(APP, '..', 'node_modules')];

/** The app's dependencies that carry Android code for Capacitor, besides Capacitor itself. */
function capacitorPlugins(): string[] {
  return Object.keys(appPackage.dependencies)
    .filter((name) => name !== '@capacitor/android')
    .filter((name) => {
      // A dependency installed in neither place leaves this undefined, and the read below then
      // throws instead of quietly skipping a plugin.
      const file = NODE_MODULES.map((dir) => join(dir, name, 'package.json')).find(existsSync);
      const manifest = JSON.parse(readFileSync(file!, 'utf8')) as {
        capacitor?: { android?: unknown };
      };
      return manifest.capacitor?.android !== undefined;
    })
    .sort();
}

/** Package names from the synced Gradle settings: each plugin's project folder in node_modules. */
function syncedPlugins(): string[] {
  const folders = [
    ...read('capacitor.settings.gradle').matchAll(/projectDir = new File\('([^']+)'\)/g),
  ].map((match) => join(ANDROID, match[1]!));
  // The second argument names the folder in the failure message.
  for (const folder of folders) expect(existsSync(folder), folder).toBe(true);
  return folders
    .map((folder) =>
      relative(
        NODE_MODULES.find((dir) => folder.startsWith(dir))!,
        dirname(folder),
      ),
    )
    .filter((name) => name !== '@capacitor/android')
    .sort();
}

const manifest = xml('app/src/main/AndroidManifest.xml');
/**
 * Looks the attribute up by its prefixed name, so the manifest must bind the prefix "android". A
 * missing element and a missing attribute both give null.
 */
const attribute = (element: Element | null | undefined, name: string) =>
  element?.getAttribute(`android:${name}`) ?? null;

describe('the Android project', () => {
  it('carries the package id, name and version the app reports', () => {
    expect(capacitorConfig.appId).toBe(settings.TAVORO_PACKAGE_ID);
    expect(capacitorConfig.appName).toBe(settings.TAVORO_APP_NAME);
    const gradle = read('app/build.gradle');
    expect(gradle).toContain("applicationId setting('TAVORO_PACKAGE_ID')");
    expect(gradle).toContain("versionName setting('TAVORO_VERSION_NAME')");
    // Captures the path of the settings file that Gradle opens. Without a match the empty fallback
    // resolves to the module folder, and the comparison below fails.
    const localEnv = gradle.match(/file\('([^']+)'\)\.withInputStream/)?.[1];
    expect(join(ANDROID, 'app', localEnv ?? '')).toBe(join(APP, '..', 'config', 'local.env'));
    // Read straight from the file because the version code is not among the app setting keys. It
    // must be a positive whole number without leading zeros: "12" passes, "0" and "07" do not.
    expect(parse(readFileSync(join(APP, '..', 'config', 'local.env'))).TAVORO_VERSION_CODE).toMatch(
      /^[1-9]\d*$/,
    );
    const appName = xml('app/src/main/res/values/strings.xml').querySelector(
      'string[name="app_name"]',
    );
    // A fixed text, not the setting: renaming the app means changing this line and strings.xml
    // too.
    expect(appName?.textContent).toBe('Tavoro');
  });

  it('builds every Capacitor plugin of the app', () => {
    const plugins = capacitorPlugins();
    // Two empty lists would be equal, so this keeps the next check from passing without any
    // plugin.
    expect(plugins.length).toBeGreaterThan(0);
    expect(syncedPlugins()).toEqual(plugins);
    const build = read('app/capacitor.build.gradle');
    const projects = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]);
    // The settings file also includes Capacitor's own project, which is no plugin and is taken out
    // before comparing.
    const included = [...read('capacitor.settings.gradle').matchAll(/include ':([^']+)'/g)]
      .map((m) => m[1])
      .filter((name) => name !== 'capacitor-android');
    expect(projects.sort()).toEqual(included.sort());
  });

  it('declares exactly the permissions the app asks for', () => {
    const declared = [...manifest.querySelectorAll('uses-permission')].map((element) => [
      attribute(element, 'name'),
      attribute(element, 'maxSdkVersion'),
    ]);
    // Order counts as well as content. Null means no upper limit; 32 ends the storage permissions
    // at the last API level before READ_MEDIA_IMAGES takes over in 33.
    expect(declared).toEqual([
      ['android.permission.INTERNET', null],
      ['android.permission.READ_EXTERNAL_STORAGE', '32'],
      ['android.permission.WRITE_EXTERNAL_STORAGE', '32'],
      ['android.permission.READ_MEDIA_IMAGES', null],
    ]);
  });

  it('has the app plugin ask only for declared permissions, under the names the app uses', () => {
    const plugin = read('app/src/main/java/com/tavoro/app/MediaPermissionsPlugin.java');
    expect(plugin).toMatch(/name = "MediaPermissions"/);
    expect(read('app/src/main/java/com/tavoro/app/MainActivity.java')).toContain(
      'registerPlugin(MediaPermissionsPlugin.class)',
    );
    // Maps each alias to its permission constants, for example photos to READ_MEDIA_IMAGES. The
    // pattern expects "strings" directly before "alias" in the Java annotation.
    const aliases = Object.fromEntries(
      [...plugin.matchAll(/strings = \{([^}]*)\},\s*alias = "(\w+)"/g)].map((match) => [
        match[2],
        [...match[1]!.matchAll(/Manifest\.permission\.(\w+)/g)].map((m) => m[1]),
      ]),
    );
    expect(aliases).toEqual({
      storage: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'],
      photos: ['READ_MEDIA_IMAGES'],
    });
    const declared = [...manifest.querySelectorAll('uses-permission')].map((element) =>
      attribute(element, 'name'),
    );
    // The Java side yields bare constant names, the manifest full ones, hence the added prefix.
    for (const permission of Object.values(aliases).flat()) {
      expect(declared).toContain(`android.permission.${permission}`);
    }
  });

  it.each([
    ['screenOrientation', 'portrait'],
    ['windowSoftInputMode', 'adjustPan'],
  ])('opens the app with %s %s', (name, value) => {
    const activity = manifest.querySelector('activity');
    expect(attribute(activity, name)).toBe(value);
  });

  it('ships the shortcut icon the campaign names at every density', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(
        existsSync(join(ANDROID, `app/src/main/res/drawable-${density}/vt_common_shortcurt.png`)),
      ).toBe(true);
    }
  });
});
