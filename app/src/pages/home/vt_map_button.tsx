/*
 * Draws the map download's button from an observed logic object and keeps no state of its own. A
 * click goes to that object, and its status and progress come back as label and bar: at progress
 * 0.5 the bar is 62 * 0.5 = 31 design units wide.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { VTColors } from '../../common/vt_colors';
import { du } from '../../platform/design_units';
import { VTHomeColors } from './vt_home_colors';
import type { VTMapButtonLogic } from './vt_map_button_logic';
import './vt_map_button.css';
import { VTMapStatus } from './vt_map_status';

/** "下载" in the first "more" card; while downloading, "下载中..." over a growing bar. */
export const VTMapButton = observer(function VTMapButton({ logic }: { logic: VTMapButtonLogic }) {
  // The download loop reads this flag after each wait, so unmounting the button ends the download
  // there instead of opening the map page over another screen.
  useEffect(() => {
    logic.setOnScreen(true);
    return () => logic.setOnScreen(false);
  }, [logic]);
  const running = logic.status === VTMapStatus.inProgress;
  return (
    <button
      type="button"
      className="map-button"
      style={{ width: du(65), height: du(24), borderRadius: du(5), fontSize: du(12) }}
      onClick={(event) => {
        // The card would start the same download a second time.
        event.stopPropagation();
        void logic.onClickDownload();
      }}
    >
      {running && (
        <span
          className="map-button-fill"
          data-testid="map-button-fill"
          style={{
            width: `calc(var(--du) * 62 * ${logic.progress})`,
            height: du(26),
            background: VTHomeColors.fillBlue,
          }}
        />
      )}
      <span className="map-button-label" style={{ color: VTColors.darkBlue }}>
        {running ? '下载中...' : '下载'}
      </span>
    </button>
  );
});
