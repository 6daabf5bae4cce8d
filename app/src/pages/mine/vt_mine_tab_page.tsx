/*
 * Lists the user's entries in two sections and opens the page, dialog or system settings that
 * belongs to the tapped one. An entry carries no action of its own: its position, counted through
 * both sections, is handed to one switch that picks the action. The order of the lists, the offset
 * of the second section and the case numbers therefore have to change together. The entry lists
 * are fixed when the tab is mounted, while the filing number is read again at each render.
 */
import { useState } from 'react';
import { assetUrl } from '../../common/vt_asset';
import { FontWeight, VTColors } from '../../common/vt_colors';
import { VTWebType } from '../../common/vt_web_type';
import { VTWidgetTool } from '../../common/vt_widget_tool';
import { VTUserLogic } from '../../logic/vt_user_logic';
import { du } from '../../platform/design_units';
import { log } from '../../platform/log';
import { methodChannel } from '../../platform/method_channel';
import { pageStack } from '../../platform/navigator';
import { VTTabModel } from '../root/vt_tab_model';
import VTWeProtocolPage from '../start/vt_we_protocol_page';
import { readConfigContent } from './vt_config_content';
import { VTContactUsDialog } from './vt_contact_us_dialog';
import VtHadCollectInfoPage from './vt_had_collect_info_page';
import VTSuggestPage from './vt_suggest_page';
import VTVersionPage from './vt_version_page';
import './vt_mine_tab_page.css';

const TRAILING_COLOR = '#7D92B3';
/** Entries of the second section are numbered after the five of the first. */
const BOTTOM_OFFSET = 5;

/**
 * The order here decides what a tap does. An entry inserted into the first list moves all later
 * ones, so the offset and the cases of the click handler must follow. The version entry has an
 * empty icon path and passes a trailing text in its place.
 */
function initData(): { pageTopList: VTTabModel[]; pageBottomList: VTTabModel[] } {
  const versionName = VTUserLogic.manager.appInfoModel.versionName;
  return {
    pageTopList: [
      new VTTabModel('联系我们', 'asset/vt_mine_contact_icon.png', ''),
      new VTTabModel('意见反馈', 'asset/vt_mine_feedback_icon.png', ''),
      new VTTabModel('用户协议', 'asset/vt_mine_term_icon.png', ''),
      new VTTabModel('隐私政策', 'asset/vt_mine_privacy_icon.png', ''),
      new VTTabModel('已收集个人信息清单', 'asset/vt_mine_infolist_icon.png', ''),
    ],
    pageBottomList: [
      new VTTabModel('个人信息清单', 'asset/vt_mine_infolist_icon.png', ''),
      new VTTabModel('第三方信息共享清单及SDK目录', 'asset/vt_mine_3rd_icon.png', ''),
      new VTTabModel('儿童隐私政策', 'asset/vt_mine_children_icon.png', ''),
      new VTTabModel('系统权限管理', 'asset/vt_mine_permission_icon.png', ''),
      new VTTabModel('版本信息', '', '', `V${versionName}`),
    ],
  };
}

/**
 * The promise of the push is dropped on purpose with void, as nothing here waits for the page to
 * close.
 */
const openDocument = (type: VTWebType) => void pageStack.push(<VTWeProtocolPage type={type} />);

/**
 * The index runs through both sections. The second entry of the lower list, for instance, has
 * position 1 and arrives as 1 + 5 = 6, which opens the third-party document. An index without a
 * case does nothing.
 */
function _clickMineOnIndex(index: number): void {
  switch (index) {
    case 0:
      void pageStack.showDialog(<VTContactUsDialog />, { position: 'bottom' });
      return;
    case 1:
      void pageStack.push(<VTSuggestPage />);
      return;
    case 2:
      return openDocument(VTWebType.terms);
    case 3:
      return openDocument(VTWebType.privacy);
    case 4:
      void pageStack.push(<VtHadCollectInfoPage />);
      return;
    case 5:
      return openDocument(VTWebType.info);
    case 6:
      return openDocument(VTWebType.third);
    case 7:
      return openDocument(VTWebType.child);
    // Nothing is pushed on the page stack here, so the tab stays on top. A rejected call ends as a
    // warning in the log and the user sees no message.
    case 8:
      // Not awaited: the system settings open on top of the app.
      methodChannel
        .invokeMethod('lumo_permission')
        .catch((error) => log.warn('opening the permission settings failed', error));
      return;
    case 9:
      void pageStack.push(<VTVersionPage />);
      return;
  }
}

/**
 * A row ends either in its trailing text or in its icon, never both. The text is tested first, so
 * the empty icon path of the version entry is never turned into an image address.
 */
function MineEntry({ model, index }: { model: VTTabModel; index: number }) {
  return (
    <div
      className="mine-entry"
      role="button"
      style={{ height: du(50) }}
      onClick={() => _clickMineOnIndex(index)}
    >
      {VTWidgetTool.toolText(model.label)}
      {model.trailingText !== '' ? (
        VTWidgetTool.toolText(model.trailingText, { textColor: TRAILING_COLOR })
      ) : (
        <img src={assetUrl(model.icon)} alt="" style={{ width: du(24) }} />
      )}
    </div>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <div style={{ margin: `${du(20)} 0 ${du(10)}` }}>
      {VTWidgetTool.toolText(text, { fontSize: 18, fontWeight: FontWeight.semibold })}
    </div>
  );
}

/** The Mine tab: contact, feedback, documents, permissions and the version. */
export default function VTMineTabPage() {
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps the lists. A version name that changes later does not show until the tab is mounted
  // again.
  const [{ pageTopList, pageBottomList }] = useState(initData);
  // Undefined, for a missing or unreadable configuration, and the empty string both make the
  // condition below false, and React then draws nothing in that place.
  const filings = readConfigContent((content) => content.filingsContent);
  return (
    <div className="page-fill mine-tab" data-page="VTMineTabPage">
      <div className="mine-tab-bar" style={{ height: du(54) }}>
        <img
          src={assetUrl('asset/vt_mine_center_title.png')}
          alt="我的"
          style={{ height: du(34) }}
        />
      </div>
      <div className="mine-tab-body" style={{ padding: `0 ${du(20)}` }}>
        <SectionTitle text="联系与协议" />
        {pageTopList.map((model, index) => (
          <MineEntry key={model.label} model={model} index={index} />
        ))}
        <div className="mine-tab-divider" style={{ height: du(1), marginTop: du(10) }} />
        <SectionTitle text="权限与版本" />
        {pageBottomList.map((model, index) => (
          <MineEntry key={model.label} model={model} index={index + BOTTOM_OFFSET} />
        ))}
        {filings && (
          <div className="mine-tab-filing" style={{ margin: `${du(15)} 0 ${du(42)}` }}>
            {VTWidgetTool.toolText(`APP备案：${filings}`, { textColor: VTColors.grey })}
          </div>
        )}
      </div>
    </div>
  );
}
