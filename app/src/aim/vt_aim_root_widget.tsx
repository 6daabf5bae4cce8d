import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { showText } from '../control/vt_toast';
import { afterNextPaint } from '../platform/after_paint';
import { pageStack, useBackHandler, useEntryId } from '../platform/navigator';
import { system } from '../platform/system';
import VTAimDialog from './vt_aim_dialog';
import { VTAimManager } from './vt_aim_manager';

/** A second back press within this time closes the app. */
export const DOUBLE_BACK_MS = 2000;

/**
 * Around the main screen: the press-twice-to-leave back key, and, once the screen has been
 * drawn, the campaign's home-screen shortcut, whose use opens the advertising dialog.
 */
export function VTAimRootWidget({ children }: { children: ReactNode }) {
  const entryId = useEntryId();
  const lastBackPress = useRef<number | undefined>(undefined);

  const onBack = useCallback(() => {
    const now = Date.now();
    if (lastBackPress.current !== undefined && now - lastBackPress.current <= DOUBLE_BACK_MS) {
      system.exit(0);
      return true;
    }
    showText('再点击一次退出应用程序');
    lastBackPress.current = now;
    return true;
  }, []);
  useBackHandler(onBack);

  // After the first frame's paint: a frame callback would run the plugin's first call, and load
  // its web code, before that frame is drawn.
  useEffect(
    () =>
      afterNextPaint(() => {
        void VTAimManager.instance.initializeItems(() => {
          const stillShown = pageStack.entries.some((entry) => entry.id === entryId);
          // A campaign may switch the shortcut on without any dialog content: nothing to show.
          const hasContent = VTAimManager.instance.aimModel?.resourceVo?.vipVo !== undefined;
          if (stillShown && hasContent) {
            void pageStack.showDialog(<VTAimDialog />, { dismissible: false, position: 'center' });
          }
        });
      }),
    [entryId],
  );

  return <>{children}</>;
}
