import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../common/vt_asset';
import { NO_NETWORK, QNBeginLogic } from '../../logic/qn_begin_logic';
import { du } from '../../platform/design_units';
import { usePageController } from '../../platform/use_page_controller';

/** The launch page: white, the title picture and the bottom picture along the bottom edge. */
export const VTGlancePage = observer(function VTGlancePage() {
  // Registered once: its onReady after the first frame starts the launch sequence.
  const logic = usePageController(QNBeginLogic, () => new QNBeginLogic());
  return (
    <div className="page-fill glance-page" data-page="VTGlancePage">
      {logic.noNetwork && (
        <div className="glance-no-network" role="alert">
          <p style={{ fontSize: du(15) }}>{NO_NETWORK}</p>
          <button
            type="button"
            className="glance-retry"
            style={{ fontSize: du(15), width: du(120), height: du(40), borderRadius: du(20) }}
            onClick={logic.retryLaunch}
          >
            重试
          </button>
        </div>
      )}
      <div className="glance-bottom">
        <img
          className="glance-title"
          src={assetUrl('asset/vt_precious_title.png')}
          alt="Tavoro"
          style={{ height: 100 }}
        />
        <img
          className="glance-bottom-bg"
          src={assetUrl('asset/vt_precious_bottom_bg.png')}
          alt=""
        />
      </div>
    </div>
  );
});
