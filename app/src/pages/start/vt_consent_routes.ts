import { createElement } from 'react';
import { lazyComponent } from '../../platform/lazy_component';
import { pageStack, preloadDialogs } from '../../platform/navigator';

// Only a first launch or an unticked hub needs them: their code loads when they open.
const VTTermDialog = lazyComponent(() => import('./vt_term_dialog').then((m) => m.default));
const VTLastReadDialog = lazyComponent(() =>
  import('./vt_last_read_dialog').then((m) => m.default),
);
const VTLoginNoticeDialog = lazyComponent(() =>
  import('./vt_login_notice_dialog').then((m) => m.default),
);

/** None of them closes on a tap outside or the back key, only through its own buttons. */
const consent = { dismissible: false, position: 'bottom' } as const;

export const preloadTermDialog = (): void => {
  void preloadDialogs();
  void VTTermDialog.preload();
};

export const showTermDialog = (): Promise<void> =>
  pageStack.showDialog(createElement(VTTermDialog), consent);

export const showLastReadDialog = (): Promise<void> =>
  pageStack.showDialog(createElement(VTLastReadDialog), consent);

export const showLoginNoticeDialog = (onAgree: () => void): Promise<void> =>
  pageStack.showDialog(createElement(VTLoginNoticeDialog, { onAgree }), consent);
