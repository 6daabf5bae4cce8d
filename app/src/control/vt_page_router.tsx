/*
 * Maps route objects, which are plain data, to React elements and hands them to the page stack.
 * Two tables tie each page and dialog name to a lazily loaded component; the dialog table adds
 * position and dismissal. A route's tag picks the table entry and its remaining members become the
 * component's props. Controllers reach this through the `VTRouter` interface, so they import no
 * screen themselves.
 */
import type { ComponentType, ReactNode } from 'react';
import { lazyComponent, type PreloadableComponent } from '../platform/lazy_component';
import { pageStack, preloadDialogs, type DialogOptions } from '../platform/navigator';
import type { VTDialogRoute, VTOpenDialog, VTPageRoute, VTRouter } from './vt_route_control';

type PageName = VTPageRoute['page'];
type DialogName = VTDialogRoute['dialog'];
/**
 * Picks the route whose tag `K` is `N` and removes the tag, leaving the component's props. For
 * page `howSeat` that is `spotName`, `message` and `stations`.
 */
type Arguments<R, K extends string, N> = Omit<Extract<R, Record<K, N>>, K>;

// Every screen's code loads apart from the launch page's: on its first use or when preloaded.
const lazy = lazyComponent;

/**
 * The mapped type demands an entry for each page name, with a component that takes that route's
 * arguments, so a new route without a screen fails to compile.
 */
const pages: { [N in PageName]: PreloadableComponent<Arguments<VTPageRoute, 'page', N>> } = {
  main: lazy(() => import('../pages/root/vt_tab_bar_page').then((m) => m.default)),
  signHub: lazy(() => import('../pages/sign/vt_sign_more_page').then((m) => m.default)),
  signPhone: lazy(() => import('../pages/sign/vt_sign_phone_page').then((m) => m.VTSignPhonePage)),
  aimLaunch: lazy(() => import('../aim/vt_aim_launch_page').then((m) => m.default)),
  howSeat: lazy(() => import('../pages/home/vt_how_seat_page').then((m) => m.VTHowSeatPage)),
  mapDetail: lazy(() => import('../pages/home/vt_map_detail_page').then((m) => m.default)),
  weProtocol: lazy(() => import('../pages/start/vt_we_protocol_page').then((m) => m.default)),
};

/** None of the consent dialogs closes on a tap outside or the back key, only by its buttons. */
const consent = { dismissible: false, position: 'bottom' } as const;

/**
 * As with the pages, a missing dialog is a compile error. `Required` makes every entry state both
 * its position and whether it can be dismissed, so none falls back to a default unnoticed.
 */
const dialogs: {
  [N in DialogName]: {
    component: PreloadableComponent<Arguments<VTDialogRoute, 'dialog', N>>;
    options: Required<DialogOptions>;
  };
} = {
  term: {
    component: lazy(() => import('../pages/start/vt_term_dialog').then((m) => m.default)),
    options: consent,
  },
  lastRead: {
    component: lazy(() => import('../pages/start/vt_last_read_dialog').then((m) => m.default)),
    options: consent,
  },
  loginNotice: {
    component: lazy(() => import('../pages/start/vt_login_notice_dialog').then((m) => m.default)),
    options: consent,
  },
  permissionTip: {
    component: lazy(() =>
      import('../pages/home/vt_permission_tip_dialog').then((m) => m.VTPermissionTipDialog),
    ),
    options: { position: 'top', dismissible: false },
  },
  permissionSetting: {
    component: lazy(() =>
      import('../pages/home/vt_permission_setting_dialog').then((m) => m.VTPermissionSettingDialog),
    ),
    options: { position: 'center', dismissible: false },
  },
  cityPicker: {
    component: lazy(() =>
      import('../pages/home/vt_city_picker_dialog').then((m) => m.VTCityPickerDialog),
    ),
    options: { position: 'bottom', dismissible: true },
  },
};

/**
 * The tag is split off so that it does not reach the component as a prop. The cast is needed
 * because TypeScript cannot link the looked-up component to the remaining arguments; the type of
 * `pages` is what keeps them matched.
 */
function pageOf(route: VTPageRoute): ReactNode {
  const { page, ...args } = route;
  const Page = pages[page] as ComponentType<typeof args>;
  return <Page {...args} />;
}

/** Turns the controllers' routes into pages and dialogs on the page stack. */
export const pageRouter: VTRouter = {
  push: (route) => pageStack.push(pageOf(route)),

  offAll: (route) => pageStack.offAll(pageOf(route)),

  showDialog(route: VTDialogRoute): VTOpenDialog {
    const { dialog, ...args } = route;
    const { component, options } = dialogs[dialog];
    const Dialog = component as ComponentType<typeof args>;
    const closed = pageStack.showDialog(<Dialog {...args} />, options);
    // The new dialog must be the top entry here, so nothing may be awaited between showing it and
    // this line. Keeping its id lets `close` remove this very dialog even after others have opened
    // above it.
    const id = pageStack.entries.at(-1)!.id;
    return { closed, close: () => pageStack.remove(id) };
  },

  async preload(name) {
    // Pages are looked up first, so a name used in both tables would load the page. A dialog needs
    // the shared dialog code as well as its own, and both load in parallel.
    if (name in pages) return pages[name as PageName].preload();
    await Promise.all([preloadDialogs(), dialogs[name as DialogName].component.preload()]);
  },
};
