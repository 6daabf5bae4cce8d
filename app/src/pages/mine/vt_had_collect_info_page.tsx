import { VTHeaderBar } from '../../common/vt_header_bar';
import { FontWeight } from '../../common/vt_colors';
import { VTWidgetTool } from '../../common/vt_widget_tool';
import { du } from '../../platform/design_units';

const TEXT_COLOR = '#333333';

/** What the app and its service really collect and keep, as the privacy policy lists it. */
export const COLLECTED =
  '手机号码（手机号登录时）、设备标识符（本机一键登录时）、微信或QQ用户标识（微信、QQ登录时）、操作系统版本、本App版本号、安装包名、登录IP地址、所选景点与出行建议查询记录、意见反馈内容及您填写的联系方式、服务日志信息（访问时间、所用功能及结果）';

/** The fixed list of the personal information the app and the service collect. */
export default function VtHadCollectInfoPage() {
  return (
    <div className="page-fill" data-page="VtHadCollectInfoPage">
      <VTHeaderBar title="已收集个人信息清单" showBack />
      <div style={{ margin: `${du(15)} 0 0 ${du(10)}` }}>
        {VTWidgetTool.toolText('近7天已收集用户以下清单', {
          fontSize: 16,
          fontWeight: FontWeight.semibold,
          textColor: TEXT_COLOR,
        })}
      </div>
      <div style={{ margin: `${du(10)} ${du(15)} 0` }}>
        {VTWidgetTool.toolText(COLLECTED, { textColor: TEXT_COLOR, maxLines: 100 })}
      </div>
    </div>
  );
}
