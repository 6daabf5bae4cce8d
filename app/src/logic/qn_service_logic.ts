/*
 * Gives the app typed preference values synchronously, once init has awaited the opening of the
 * store. Reads, writes and removals all go through the preferences getter, so using them before
 * init has finished throws. A read turns a missing value into false, 0 or the empty text, so a
 * caller cannot tell such a stored value from an absent one.
 */
import { registry } from '../platform/registry';
import { openPreferences, type PreferenceStore } from '../platform/preferences';

/** The app's wrapper around the device's preference store, opened once at start-up. */
export class QNServiceLogic {
  private _preferences: PreferenceStore | undefined;

  constructor(private readonly open: () => Promise<PreferenceStore> = openPreferences) {}

  static get instance(): QNServiceLogic {
    return registry.find(QNServiceLogic);
  }

  async init(): Promise<this> {
    if (this._preferences) throw new Error('_preferences has already been initialised');
    this._preferences = await this.open();
    return this;
  }

  /** The platform store itself, for the keys the bootstrap and permissions handle directly. */
  get preferences(): PreferenceStore {
    if (!this._preferences) throw new Error('_preferences has not been initialised');
    return this._preferences;
  }

  getBool(key: string): boolean {
    return this.preferences.getBool(key) ?? false;
  }

  /**
   * Not async: before init this throws at the call, so a catch on the returned promise would not
   * see it.
   */
  setBool(key: string, value: boolean): Promise<void> {
    return this.preferences.set(key, value);
  }

  getInt(key: string): number {
    return this.preferences.getInt(key) ?? 0;
  }

  setInt(key: string, value: number): Promise<void> {
    // Cuts toward zero, so 7.9 is stored as 7 and -7.9 as -7.
    return this.preferences.set(key, Math.trunc(value));
  }

  getString(key: string): string {
    return this.preferences.getString(key) ?? '';
  }

  setString(key: string, value: string): Promise<void> {
    return this.preferences.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.preferences.remove(key);
  }
}
