import { useState } from 'react';
import { VTWidgetTool } from '../../common/vt_widget_tool';
import { QNBeginLogic } from '../../logic/qn_begin_logic';
import { PreferenceKey } from '../../logic/qn_preference_keys';
import { QNServiceLogic } from '../../logic/qn_service_logic';
import { pageStack, useEntryId } from '../../platform/navigator';
import { registry } from '../../platform/registry';

/**
 * Agreeing in either consent dialog: store the agreement, close, go on with the launch. The
 * gate stays shut until the dialog has closed, so a double tap starts one launch only.
 */
export function useAgreeTerms(): () => void {
  const id = useEntryId();
  const [agree] = useState(() =>
    VTWidgetTool.throttle(async () => {
      await QNServiceLogic.instance.setBool(PreferenceKey.protocol, true);
      if (id !== undefined) pageStack.remove(id);
      void registry.find(QNBeginLogic).launchAgreeTerms();
    }),
  );
  return agree;
}
