import { VTUserLogic } from '../../logic/vt_user_logic';
import type { QNPreContentModel } from '../../model/qn_pre_content_model';

/**
 * A member of the configuration content held by the session, or none. The records fail on
 * a required member that is unset; these screens show nothing for it instead.
 */
export function readConfigContent<T>(read: (content: QNPreContentModel) => T): T | undefined {
  const config = VTUserLogic.manager.configModel;
  if (!config) return undefined;
  try {
    return read(config.configVo);
  } catch {
    return undefined;
  }
}
