import { useEffect } from 'react';
import { NavigatorView } from './platform/navigator';
import { PhoneFrame } from './platform/phone_frame';
import { ProgressOverlayLayer } from './platform/progress_overlay';
import { ToastLayer } from './platform/toast';

/** The application root: the phone frame, the page stack, the progress overlay and toasts above all. */
export function MyApp() {
  useEffect(() => {
    document.title = 'Tavoro';
  }, []);
  return (
    <PhoneFrame>
      <NavigatorView />
      <ProgressOverlayLayer />
      <ToastLayer />
    </PhoneFrame>
  );
}
