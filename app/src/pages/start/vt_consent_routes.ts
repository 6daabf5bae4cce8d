import { createElement, lazy } from 'react';
import { navigator } from '../../platform/navigator';

// Only a first launch or an unticked hub needs them: their code loads when they open.
const VTTermDialog = lazy(() => import('./vt_term_dialog'));
const VTLastReadDialog = lazy(() => import('./vt_last_read_dialog'));
const VTLoginNoticeDialog = lazy(() => import('./vt_login_notice_dialog'));

/** None of them closes on a tap outside or the back key, only through its own buttons. */
const consent = { dismissible: false, position: 'bottom' } as const;

export const showTermDialog = (): Promise<void> =>
  navigator.showDialog(createElement(VTTermDialog), consent);

export const showLastReadDialog = (): Promise<void> =>
  navigator.showDialog(createElement(VTLastReadDialog), consent);

export const showLoginNoticeDialog = (onAgree: () => void): Promise<void> =>
  navigator.showDialog(createElement(VTLoginNoticeDialog, { onAgree }), consent);
