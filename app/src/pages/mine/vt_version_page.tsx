/*
 * Shows the app's version and two buttons, each of which opens a confirmation before it acts.
 * Confirmed, signing out takes effect on the device at once and merely informs the service.
 * Cancelling the account is handed to the user logic, and the page itself does not navigate.
 */
import { assetUrl } from '../../common/vt_asset';
import { VTColors } from '../../common/vt_colors';
import { VTApiManager } from '../../api/vt_api_manager';
import { VTHeaderBar } from '../../common/vt_header_bar';
import { showIfDialog } from '../../common/vt_if_dialog';
import { VTWidgetTool } from '../../common/vt_widget_tool';
import { VTRouteControl } from '../../control/vt_route_control';
import { VTUserLogic } from '../../logic/vt_user_logic';
import { du } from '../../platform/design_units';
import { log } from '../../platform/log';

function signOut() {
  void showIfDialog({
    title: '退出登录',
    content: '您确定要退出当前账号吗？',
    confirmText: '退出',
    cancelText: '再考虑一下',
    onConfirm: () => {
      // The condition covers the request alone; the local sign-out and the change of screen below
      // run either way.
      const user = VTUserLogic.manager;
      // The service ends the session too; nobody waits for it or hears how it went.
      if (user.isLoginLastTime) {
        // Must come before the local sign-out, which blanks the token: the id and token are read
        // here, while they still belong to the session being ended.
        VTApiManager.requestSignOut({ userId: user.userId, token: user.token }).catch((error) =>
          log.debug('the service did not hear of the sign-out', error),
        );
      }
      // Not awaited, so the hub opens without delay; the catch keeps a failure from becoming an
      // unhandled rejection.
      user.signOut().catch((error) => log.warn('signing out failed', error));
      VTRouteControl.offAllLogin();
    },
  });
}

function cancelAccount() {
  void showIfDialog({
    title: '注销账号',
    content: '注销账号后，您账号所有数据都会被注销，您确定要注销吗？',
    confirmText: '注销',
    cancelText: '再考虑一下',
    // A transport failure has been shown by the request layer; the user stays here.
    onConfirm: () => {
      VTUserLogic.manager
        .accountCancel()
        .catch((error) => log.debug('account cancellation did not reach the service', error));
    },
  });
}

/** The account page: the version, signing out and cancelling the account. */
export default function VTVersionPage() {
  // Read at render time. The component is not an observer, so a later change of the name does not
  // redraw the page by itself.
  const versionName = VTUserLogic.manager.appInfoModel.versionName;
  return (
    <div className="page-fill" data-page="VTVersionPage">
      <VTHeaderBar title="版本信息" showBack />
      <div
        className="version-body"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div
          style={{
            marginTop: du(98),
            width: du(98),
            height: du(98),
            borderRadius: du(20),
            background: VTColors.commitBlue,
          }}
        />
        <img
          src={assetUrl('asset/vt_precious_title.png')}
          alt="Tavoro"
          style={{ marginTop: du(20), height: du(100) }}
        />
        <div style={{ margin: `${du(79)} 0 ${du(20)}` }}>
          {VTWidgetTool.toolText(`버전 ${versionName}`)}
        </div>
        {VTWidgetTool.toolCommitButton(signOut, '退出登录', 240, { isHigh: false })}
        <div style={{ height: du(20) }} />
        {VTWidgetTool.toolCommitButton(cancelAccount, '注销账号', 240, { isHigh: false })}
      </div>
    </div>
  );
}
