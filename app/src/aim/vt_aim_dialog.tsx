/*
 * Shows the campaign's advertising content as a dialog on the page stack. The content is read from
 * the shared manager at render time, and taps on the button or a link go back to that manager to
 * be opened. Opening a target leaves the dialog on the stack; the close icon removes it.
 */
import { assetUrl } from '../common/vt_asset';
import { du } from '../platform/design_units';
import { pageStack, useEntryId } from '../platform/navigator';
import { VTAimManager, VTAimTargetType } from './vt_aim_manager';
import { VTAimVipVo } from './vt_aim_vip_vo';
import './vt_aim_dialog.css';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local calendar date of a time in milliseconds, as "yyyy/MM/dd" followed by "更新". */
export function updateDateText(updateTime: number): string {
  // Uses local getters, so the same time can give different dates in different zones. Months start
  // at 0 and both parts are padded: 7 November 2023 becomes "2023/11/07".
  const date = new Date(updateTime);
  const day = `${date.getFullYear()}/${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}`;
  return `${day}更新`;
}

/** The advertising dialog opened through the campaign's home-screen shortcut. */
export default function VTAimDialog() {
  // The id ties the close icon to this dialog's own stack entry, whatever lies on top. Without an
  // entry the icon does nothing.
  const id = useEntryId();
  const manager = VTAimManager.instance;
  // A campaign without this content falls back to an empty record, so the markup below needs no
  // null checks.
  const vipVo = manager.aimModel?.resourceVo?.vipVo ?? new VTAimVipVo();
  const small = { fontSize: du(10) };
  return (
    <div className="aim-dialog" style={{ margin: `0 ${du(15)}` }}>
      <div className="aim-dialog-close-row" style={{ marginBottom: du(5) }}>
        <img
          src={assetUrl('asset/vt_common_back.png')}
          alt="关闭"
          role="button"
          style={{ height: du(14) }}
          onClick={() => id !== undefined && pageStack.remove(id)}
        />
      </div>
      <div className="aim-dialog-card" style={{ borderRadius: du(10), padding: du(10) }}>
        {vipVo.imageUrl !== '' && <img className="aim-dialog-image" src={vipVo.imageUrl} alt="" />}
        <div className="aim-dialog-content" style={{ fontSize: du(14), margin: `${du(10)} 0` }}>
          {vipVo.content}
        </div>
        <button
          type="button"
          className="aim-dialog-button"
          style={{ height: du(50), borderRadius: du(5), marginBottom: du(5), fontSize: du(14) }}
          onClick={() => manager.goExternalWeb(vipVo.targetType, vipVo.targetUrl)}
        >
          {vipVo.btnContent}
        </button>
        <div className="aim-dialog-row aim-dialog-small" style={small}>
          <span>服务方：{vipVo.provider}</span>
          <span>平台：{vipVo.platform}</span>
        </div>
        <div className="aim-dialog-row aim-dialog-small" style={small}>
          <div className="aim-dialog-links" style={{ height: du(18) }}>
            {vipVo.targetVos.map((target, index) => (
              <span key={index}>
                {index > 0 && '丨'}
                <span
                  role="link"
                  className="aim-dialog-link"
                  onClick={() => manager.goExternalWeb(VTAimTargetType.web, target.targetUrl)}
                >
                  {target.targetName}
                </span>
              </span>
            ))}
          </div>
          <span className="aim-dialog-date">{updateDateText(vipVo.updateTime)}</span>
        </div>
      </div>
    </div>
  );
}
