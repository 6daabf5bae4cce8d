/*
 * Builds a signed-in-style test environment from real logic classes over in-memory preferences.
 * The store is opened first, because the user logic is constructed with it, and the caller gets
 * the backend too, to inspect what was persisted.
 */
import { VTInitControl } from '../control/vt_init_control';
import { QNServiceLogic } from '../logic/qn_service_logic';
import { VTGuideManager } from '../logic/vt_guide_manager';
import { VTUserLogic } from '../logic/vt_user_logic';
import { VTNativeModel } from '../model/vt_native_model';
import {
  memoryPreferenceBackend,
  openPreferences,
  type PreferenceValue,
} from '../platform/preferences';
import { registry } from '../platform/registry';
import { ApiClient } from '../api/api_client';

export const nativeInfo = {
  udid: 'device-1',
  osVersion: '14',
  packName: 'com.tavoro.app',
  appName: 'Tavoro',
  versionName: '1.0.0',
};

/**
 * A fresh registry with the preference store and the session, handed to the shared client, as
 * start-up leaves them.
 */
export async function startSession(stored: Record<string, PreferenceValue> = {}) {
  // Clears entries without calling `onClose` on the old controllers.
  registry.reset();
  const backend = memoryPreferenceBackend(stored);
  // Registered only after `init` resolves, and without an owner, so releasing a page leaves it in
  // place.
  const store = registry.put(await new QNServiceLogic(() => openPreferences(backend)).init());
  const user = registry.put(new VTUserLogic(store, VTGuideManager));
  user.appInfoModel = VTNativeModel.fromJson(nativeInfo);
  ApiClient.instance.configureSession(VTInitControl.instance.sessionProvider);
  return { backend, store, user };
}
