import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { VTAimRootWidget } from '../../aim/vt_aim_root_widget';
import { assetUrl } from '../../common/vt_asset';
import { afterNextPaint } from '../../platform/after_paint';
import { lazyComponent } from '../../platform/lazy_component';
import { LoadBoundary } from '../../platform/load_boundary';
import { preloadDialogs } from '../../platform/navigator';
import { du } from '../../platform/design_units';
import { OFFLINE_NOTICE, VTOfflineLogic } from '../../logic/vt_offline_logic';
import { VTTabModel } from './vt_tab_model';
import './vt_tab_bar_page.css';

const VTHomeTabPage = lazyComponent(() =>
  import('../home/vt_home_tab_page').then((m) => m.default),
);
const VTMineTabPage = lazyComponent(() =>
  import('../mine/vt_mine_tab_page').then((m) => m.default),
);
// The home tab shows first: its code comes along with the main screen's. The Mine tab's and
// the dialogs' load once the main screen has been drawn.
void VTHomeTabPage.preload();

const HOME = 0;
const MINE = 1;

/** Offline mode's thin notice above the tabs; it goes once the service answers. */
const OfflineNotice = observer(function OfflineNotice() {
  if (!VTOfflineLogic.instance.offline) return null;
  return (
    <div className="tab-bar-offline" style={{ fontSize: du(12), height: du(28) }}>
      {OFFLINE_NOTICE}
    </div>
  );
});

const makeTabs = () => [
  new VTTabModel('首页', 'asset/vt_tab_home_n.png', 'asset/vt_tab_home_s.png'),
  new VTTabModel('我的', 'asset/vt_tab_mine_n.png', 'asset/vt_tab_mine_s.png'),
];

/**
 * The main screen: two tabs switched only by the bar. The home tab stays mounted (it keeps
 * its scroll and text); the Mine tab is built afresh each time it is selected.
 */
export default function VTTabBarPage() {
  const [bottomTabs] = useState(makeTabs);
  const [currentIndex, setCurrentIndex] = useState(HOME);
  useEffect(
    () =>
      afterNextPaint(() => {
        void VTMineTabPage.preload();
        void preloadDialogs();
      }),
    [],
  );
  return (
    <VTAimRootWidget>
      <div className="page-fill tab-bar-page" data-page="VTTabBarPage">
        <OfflineNotice />
        <div className="tab-bar-pages">
          <div
            className="tab-bar-slot"
            style={{ visibility: currentIndex === HOME ? undefined : 'hidden' }}
            aria-hidden={currentIndex !== HOME}
          >
            <LoadBoundary>
              <VTHomeTabPage />
            </LoadBoundary>
          </div>
          {currentIndex === MINE && (
            <div className="tab-bar-slot">
              <LoadBoundary>
                <VTMineTabPage />
              </LoadBoundary>
            </div>
          )}
        </div>
        <nav className="tab-bar" role="tablist">
          {bottomTabs.map((tab, index) => {
            const selected = index === currentIndex;
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={selected}
                className={selected ? 'tab-bar-item selected' : 'tab-bar-item'}
                onClick={() => setCurrentIndex(index)}
              >
                <img src={assetUrl(selected ? tab.activeIcon : tab.icon)} alt="" />
                <span style={{ fontSize: du(12) }}>{tab.label}</span>
              </button>
            );
          })}
        </nav>
      </div>
    </VTAimRootWidget>
  );
}
