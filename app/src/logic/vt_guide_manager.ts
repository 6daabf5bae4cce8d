import { log } from '../platform/log';
import { PreferenceKey } from './qn_preference_keys';
import { QNServiceLogic } from './qn_service_logic';
import { VTUserLogic } from './vt_user_logic';

/** Owner of the per-user guide key, which only account cancellation ever touches. */
export class VTGuideManager {
  /** The current account's key; 0 stands for no account. */
  static get guideKey(): string {
    return PreferenceKey.guide(VTUserLogic.manager.account?.userId ?? 0);
  }

  /** Removes the key without waiting for the store. */
  static clearGuide(): void {
    QNServiceLogic.instance
      .remove(VTGuideManager.guideKey)
      .catch((error) => log.warn('removing the guide key failed', error));
  }
}
