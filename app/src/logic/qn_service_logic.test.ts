/*
 * Checks the preference wrapper over an in-memory backend: what it answers for absent or wrongly
 * typed values, when a write becomes visible, what a removal leaves behind and that init runs
 * exactly once. The backend outlives the wrapper opened on it, so opening a second wrapper on the
 * same backend plays the part of an app restart.
 */
import { describe, expect, it } from 'vitest';
import {
  memoryPreferenceBackend,
  openPreferences,
  type PreferenceBackend,
} from '../platform/preferences';
import { PreferenceKey } from './qn_preference_keys';
import { QNServiceLogic } from './qn_service_logic';

const open = (backend: PreferenceBackend) =>
  new QNServiceLogic(() => openPreferences(backend)).init();

describe('QNServiceLogic', () => {
  it('answers false, 0 and the empty text on a fresh install', async () => {
    const store = await open(memoryPreferenceBackend());
    expect(store.getBool(PreferenceKey.protocol)).toBe(false);
    expect(store.getString(PreferenceKey.token)).toBe('');
    expect(store.getInt(PreferenceKey.userId)).toBe(0);
  });

  it('sees a write at once and keeps typed values across a restart', async () => {
    const backend = memoryPreferenceBackend();
    const store = await open(backend);
    // The promises are collected but not awaited yet, so the reads below show that a value is
    // visible before its write has finished.
    const writes = Promise.all([
      store.setBool(PreferenceKey.protocol, true),
      store.setString(PreferenceKey.token, 'T'),
      store.setInt(PreferenceKey.userId, 42),
    ]);
    expect([store.getBool('protocol'), store.getString('token'), store.getInt('userId')]).toEqual([
      true,
      'T',
      42,
    ]);
    await writes;
    const restarted = await open(backend);
    expect([
      restarted.getBool('protocol'),
      restarted.getString('token'),
      restarted.getInt('userId'),
    ]).toEqual([true, 'T', 42]);
  });

  // Nothing is coerced: the text '5' does not become 5, nor 'yes' true; each falls back to the
  // default of its type.
  it('reads a value of another type as absent', async () => {
    const store = await open(memoryPreferenceBackend({ protocol: 'yes', userId: '5', token: 7 }));
    expect([store.getBool('protocol'), store.getInt('userId'), store.getString('token')]).toEqual([
      false,
      0,
      '',
    ]);
  });

  it('removes only the key it is given', async () => {
    const backend = memoryPreferenceBackend({ token: 'T', protocol: true, domain_url: 'http://x' });
    const store = await open(backend);
    // The guide key is not in this backend, so this also shows that removing an absent key
    // resolves quietly.
    await store.remove(PreferenceKey.guide(42));
    await store.remove(PreferenceKey.token);
    expect([...backend.stored.keys()]).toEqual(['protocol', 'domain_url']);
  });

  it('refuses use before init and a second init', async () => {
    const store = new QNServiceLogic(() => openPreferences(memoryPreferenceBackend()));
    // The getter throws at the call itself, hence the wrapped call here, whereas init is async and
    // reports its error as a rejection.
    expect(() => store.getBool('protocol')).toThrow('_preferences has not been initialised');
    await store.init();
    await expect(store.init()).rejects.toThrow('_preferences has already been initialised');
  });

  it('keys maps by the MD5 of their asset path and guides by user id', () => {
    expect(PreferenceKey.map('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(PreferenceKey.guide(42)).toBe('42_guide_key');
  });
});
