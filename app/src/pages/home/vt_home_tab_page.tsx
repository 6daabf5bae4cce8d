/*
 * Lays out the home tab over one VTHomeTabLogic, which holds the state that the parts share. A tap
 * in the grid sets the selected index, the query field shows that spot, and its button starts the
 * query, whose outcome the logic handles by itself. The cards below start the map download or push
 * an information page. The field, the grid and the page are observers, so each redraws for the
 * values it reads itself.
 */
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../common/vt_asset';
import { FontWeight } from '../../common/vt_colors';
import { VTWidgetTool } from '../../common/vt_widget_tool';
import { du } from '../../platform/design_units';
import { lazyComponent } from '../../platform/lazy_component';
import { pageStack } from '../../platform/navigator';
import { Spinner } from '../../platform/spinner';
import { usePageController } from '../../platform/use_page_controller';
import { clearFocus } from './vt_focus';
import { VTHomeColors } from './vt_home_colors';
import { VTHomeTabLogic, type VTMoreEntry } from './vt_home_tab_logic';
import { VTMapButton } from './vt_map_button';
import './vt_home_tab_page.css';

/**
 * The import sits inside a function, so the ticket page's code is not loaded along with the tab.
 */
const VTTicketTabPage = lazyComponent(() =>
  import('../ticket/vt_ticket_tab_page').then((m) => m.default),
);
const VTTravelTabPage = lazyComponent(() =>
  import('../travel/vt_travel_tab_page').then((m) => m.default),
);

/** Three cards and their two gaps fill the width inside the margins. */
const CARD_WIDTH = (375 - 60.1) / 3;

const heading = (text: string) =>
  VTWidgetTool.toolText(text, { fontSize: 18, fontWeight: FontWeight.semibold });

/**
 * The spot and the busy flag are read here and not in the page, so a change of either redraws this
 * strip without the whole tab. The button is not disabled during a query; _startSearch itself
 * ignores a second call.
 */
const QueryField = observer(function QueryField({ logic }: { logic: VTHomeTabLogic }) {
  return (
    <div
      className="home-query"
      style={{ height: du(42), borderRadius: du(21), background: VTHomeColors.lightBlue }}
    >
      <span className="home-query-spot" style={{ paddingLeft: du(16), fontSize: du(15) }}>
        {logic.selectedSpot}
      </span>
      <button
        type="button"
        className="home-query-button"
        style={{ width: du(76), borderRadius: du(21), fontSize: du(14) }}
        onClick={() => void logic._startSearch()}
      >
        {logic.isSearching ? <Spinner color="white" size={du(12)} label="查询中" /> : '一键查询'}
      </button>
    </div>
  );
});

/**
 * A selection is kept as a row number, and the list never changes, so the index can serve as both
 * key and identity. Each tap redraws the grid, and aria-pressed is true on the one button whose
 * index matches.
 */
const SpotGrid = observer(function SpotGrid({ logic }: { logic: VTHomeTabLogic }) {
  const itemBuilder = (index: number) => {
    const selected = index === logic.selectedIndex;
    return (
      <button
        key={index}
        type="button"
        className="home-spot"
        aria-pressed={selected}
        onClick={() => logic.select(index)}
      >
        {logic.spotList[index]}
      </button>
    );
  };
  return (
    <div className="home-grid" style={{ gap: du(10), marginTop: du(16) }}>
      {logic.spotList.map((_spot, index) => itemBuilder(index))}
    </div>
  );
});

/**
 * Three cards of about 104.97 units and two gaps of 10 take 334.9 units, just inside the 335 that
 * the side margins of 20 leave of 375. A wider card or gap would no longer fit.
 */
function MoreCard({ entry, logic }: { entry: VTMoreEntry; logic: VTHomeTabLogic }) {
  const open = async () => {
    const { mapButton } = logic;
    // The map card opens no page: a tap anywhere on it asks the map button's logic for the
    // download, provided that the button is on screen. The download is not awaited, so the focus
    // is dropped at once.
    if (entry.id === 1) {
      if (mapButton.isOnScreen) void mapButton.onClickDownload();
      return clearFocus();
    }
    // Only ids 2 and 3 get this far, so whatever is not the ticket page is the travel page. The
    // focus is cleared once the push has settled.
    await pageStack.push(entry.id === 2 ? <VTTicketTabPage /> : <VTTravelTabPage />);
    clearFocus();
  };
  return (
    <div
      className="home-card"
      data-testid={`more-${entry.id}`}
      style={{ width: du(CARD_WIDTH), height: du(125) }}
      onClick={() => void open()}
    >
      <div
        className="home-card-panel"
        style={{ height: du(99), borderRadius: du(10), background: VTHomeColors.lightBlue }}
      >
        {VTWidgetTool.toolText(entry.title, { fontWeight: FontWeight.bold })}
        <div style={{ marginTop: du(10), marginBottom: du(9) }}>
          {entry.id === 1 ? (
            <VTMapButton logic={logic.mapButton} />
          ) : (
            <div
              className="home-card-label"
              style={{ width: du(65), height: du(24), borderRadius: du(5), fontSize: du(12) }}
            >
              {entry.button}
            </div>
          )}
        </div>
      </div>
      <img className="home-card-icon" src={assetUrl(entry.icon)} alt="" style={{ width: du(60) }} />
    </div>
  );
}

/** The first tab: the spot query above, the map download and information cards below. */
const VTHomeTabPage = observer(function VTHomeTabPage() {
  // The controller is registered under its class while the page is on the stack and is gone once
  // the page is removed. Its moreList starts empty and is filled in onInit; reading it in this
  // observer makes the cards appear when it is set.
  const logic = usePageController(VTHomeTabLogic, () => new VTHomeTabLogic());
  // Clicks on the grid, the query field and the cards bubble up to this handler, so they drop the
  // focus as well.
  return (
    <div className="page-fill home-tab" data-page="VTHomeTabPage" onClick={clearFocus}>
      <div className="home-title" style={{ height: du(54) }}>
        <img
          src={assetUrl('asset/vt_route_search.png')}
          alt="韩国地铁·旅行助手"
          style={{ height: du(34) }}
        />
      </div>
      <div className="home-body" style={{ padding: `0 ${du(20)}` }}>
        <div className="home-heading" style={{ marginTop: du(20), gap: du(6) }}>
          <img src={assetUrl('asset/vt_tourist_search.png')} alt="" style={{ width: du(20) }} />
          {heading('景点查询')}
        </div>
        <div style={{ marginTop: du(12) }}>
          <QueryField logic={logic} />
        </div>
        <SpotGrid logic={logic} />
        <div style={{ marginTop: du(16) }}>{heading('更多')}</div>
        <div className="home-cards" style={{ gap: du(10), marginTop: du(12) }}>
          {logic.moreList.map((entry) => (
            <MoreCard key={entry.id} entry={entry} logic={logic} />
          ))}
        </div>
        <div style={{ flex: 'none', height: du(30) }} />
      </div>
    </div>
  );
});

export default VTHomeTabPage;
