import { assetUrl } from '../../common/vt_asset';
import { QNBeginLogic } from '../../logic/qn_begin_logic';
import { usePageController } from '../../platform/use_page_controller';

/** The launch page: white, the title picture and the bottom picture along the bottom edge. */
export function VTGlancePage() {
  // Registered once: its onReady after the first frame starts the launch sequence.
  usePageController(QNBeginLogic, () => new QNBeginLogic());
  return (
    <div className="page-fill glance-page" data-page="VTGlancePage">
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
}
