import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VTInitControl } from './control/vt_init_control';
import { pageRouter } from './control/vt_page_router';
import { VTRouteControl } from './control/vt_route_control';
import { MyApp } from './my_app';
import { VTGlancePage } from './pages/start/vt_glance_page';
import { installBackKey } from './platform/back_key';
import { pageStack } from './platform/navigator';
import { enforceActionsInDevelopment } from './strict_actions';
// antd-mobile's variables and page defaults, ahead of the theme that sets some of them again:
// its components come in later chunks, and their sheets must find these in place.
import 'antd-mobile/es/global/global.css';
import './theme.css';

async function main(): Promise<void> {
  enforceActionsInDevelopment();
  VTRouteControl.install(pageRouter);
  // Before the first frame: after it, its history entry would hold the first request back.
  installBackKey();
  await VTInitControl.instance.init();
  void pageStack.push(<VTGlancePage />);
  // The progress overlay always blocks touches without dimming the page (see progress_overlay).
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
