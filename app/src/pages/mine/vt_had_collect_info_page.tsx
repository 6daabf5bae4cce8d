import { VTHeaderBar } from '../../common/vt_header_bar';
import { FontWeight } from '../../common/vt_colors';
import { VTWidgetTool } from '../../common/vt_widget_tool';
import { du } from '../../platform/design_units';

const TEXT_COLOR = '#333333';

/** The fixed list of personal information collected in the last seven days. */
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
        {VTWidgetTool.toolText(
          '设备信息（包括应用安装列表、Android ID）、设备型号、操作系统、读取SD内容、唯一设备标识符、登陆IP地址、本app版本号、接入网络的方式、类型和状态、网络质量数据、操作日志、服务日志信息',
          { textColor: TEXT_COLOR, maxLines: 100 },
        )}
      </div>
    </div>
  );
}
