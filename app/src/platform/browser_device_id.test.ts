/*
 * Checks that the browser's device id comes from the secure random source, is stored once and then
 * reused, and that the method channel reports the same value as its udid. localStorage links the
 * two, so it is emptied after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDeviceId, DEVICE_ID_KEY } from './browser_device_id';
import { browserMethodChannel } from './method_channel';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the browser device id', () => {
  it('makes 128 secure random bits once and keeps them', () => {
    const random = vi.spyOn(crypto, 'getRandomValues');
    // An id built from Math.random could have the same shape, so only a throw reveals its use.
    vi.spyOn(Math, 'random').mockImplementation(() => {
      throw new Error('Math.random is no source for a credential');
    });
    const id = browserDeviceId();
    // Sixteen bytes give 32 hex digits; dashes at 8, 12, 16 and 20 split them into 8-4-4-4-12.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(random).toHaveBeenCalledWith(expect.objectContaining({ length: 16 }));
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(id);
    expect(browserDeviceId()).toBe(id);
    expect(random).toHaveBeenCalledTimes(1);
  });

  it('keeps an id the plugin stored before, so its device account is not lost', () => {
    localStorage.setItem(DEVICE_ID_KEY, '0f8e2a4c-1b3d-4e5f-9a7b-6c5d4e3f2a1b');
    expect(browserDeviceId()).toBe('0f8e2a4c-1b3d-4e5f-9a7b-6c5d4e3f2a1b');
  });

  it('gives two browsers two ids', () => {
    const first = browserDeviceId();
    localStorage.clear();
    expect(browserDeviceId()).not.toBe(first);
  });

  it('is the udid the browser build hands to the launch', async () => {
    localStorage.setItem(DEVICE_ID_KEY, 'kept-id');
    const answer = JSON.parse((await browserMethodChannel.invokeMethod('lumo_init'))!);
    expect(answer.udid).toBe('kept-id');
    // With storage empty the channel has to make a new id, which must land under the same key.
    localStorage.clear();
    vi.spyOn(Math, 'random').mockImplementation(() => {
      throw new Error('Math.random is no source for a credential');
    });
    const fresh = JSON.parse((await browserMethodChannel.invokeMethod('lumo_init'))!);
    expect(fresh.udid).toBe(localStorage.getItem(DEVICE_ID_KEY));
  });
});
