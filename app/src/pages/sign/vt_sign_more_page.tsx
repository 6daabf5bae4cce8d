/*
 * Draws the sign-in hub and hands its taps to a VTSignAzLogic obtained through usePageController.
 * The page holds no state of its own: it reads the configured login types, the agreed flag and the
 * flags behind the phone label from that object, and as a mobx observer it draws again when
 * observable values it read change. Taps travel the other way, as calls on the same object. The
 * agreement row is built from a constant list that mixes plain text with links to documents.
 */
import { LoginType } from '@tavoro/protocol';
import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../common/vt_asset';
import { FontWeight, VTColors } from '../../common/vt_colors';
import { VTWebType } from '../../common/vt_web_type';
import { VTWidgetTool } from '../../common/vt_widget_tool';
import { VTSignAzLogic } from '../../logic/vt_sign_az_logic';
import { du } from '../../platform/design_units';
import { usePageController } from '../../platform/use_page_controller';
import './vt_sign_more_page.css';

const PLAIN = 'rgba(0, 0, 0, 0.5)';

/**
 * Pieces of one sentence, drawn in array order. A bare string becomes plain text in PLAIN; a pair
 * becomes a link showing its first item and opening the document type in its second. The list is
 * constant, so the array index can serve as the React key.
 */
const AGREEMENT: readonly (string | readonly [string, VTWebType])[] = [
  '我已阅读并同意',
  ['《用户协议》', VTWebType.terms],
  ['《隐私政策》', VTWebType.privacy],
  ['《个人信息清单》', VTWebType.info],
  ['《第三方信息共享清单及SDK目录》', VTWebType.third],
  '以及',
  ['《儿童隐私政策》', VTWebType.child],
];

/** The sign-in hub: the ways the configuration offers, behind the agreement box. */
const VTSignMorePage = observer(function VTSignMorePage() {
  const logic = usePageController(VTSignAzLogic, () => new VTSignAzLogic());
  // Decides which of the WeChat, QQ and phone entries appear; the one-tap entry does not depend on
  // it. With only LoginType.qq in the list, the page shows QQ and one-tap sign-in.
  const loginTypes = logic.configVo.loginTypes;
  // Only the wording depends on these flags: with multiWays true and moreWaysShown false the row
  // reads "更多登录方式", in the other three combinations "手机号登录". The tap handler is the same in both
  // cases.
  const phoneLabel = logic.multiWays && !logic.moreWaysShown ? '更多登录方式' : '手机号登录';
  // A plain function called during render, not a component, so it must not use hooks. React reads
  // the bare 120 as pixels, while sizes elsewhere on the page pass through du.
  const way = (image: string, name: string, onTap: () => void) => (
    <img
      className="sign-more-way"
      src={assetUrl(image)}
      alt={name}
      role="button"
      style={{ height: 120 }}
      onClick={onTap}
    />
  );
  // The sign-in entries stay tappable while the box is unticked, so what a tap does without
  // agreement is up to the logic object. The reminder image and the tick image both follow
  // logic.agreed, so they cannot disagree.
  return (
    <div className="page-fill sign-more-page" data-page="VTSignMorePage">
      <img className="sign-more-bottom-bg" src={assetUrl('asset/vt_login_bottom_bg.png')} alt="" />
      <img
        className="sign-more-title"
        src={assetUrl('asset/vt_precious_title.png')}
        alt="Tavoro"
        style={{
          height: 100,
          marginTop: `calc(env(safe-area-inset-top) + ${du(60)})`,
          marginBottom: du(55),
        }}
      />
      <div className="sign-more-ways">
        {loginTypes.includes(LoginType.wechat) &&
          way('asset/vt_login_wechat_tap.png', '微信登录', () => logic.wechatLogin())}
        {loginTypes.includes(LoginType.qq) &&
          way('asset/vt_login_qq_tap.png', 'QQ登录', () => logic.qqLogin())}
        {way('asset/vt_login_a_tap.png', '一键登录', () => logic.onTapALoginText())}
        {loginTypes.includes(LoginType.phone) && (
          <div className="sign-more-phone" role="button" onClick={() => logic.onTapPhoneMoreText()}>
            {VTWidgetTool.toolText(phoneLabel, { fontSize: 14 })}
            <img src={assetUrl('asset/vt_login_phone_arrow.png')} alt="" style={{ width: 20 }} />
          </div>
        )}
      </div>
      <div className="sign-more-agreement" style={{ margin: `0 ${du(20)} ${du(20)}` }}>
        {!logic.agreed && (
          <div className="sign-more-need" style={{ width: du(93), height: du(24) }}>
            <img
              src={assetUrl('asset/vt_login_need_bg.png')}
              alt="请勾选同意协议"
              style={{ height: du(25) }}
            />
          </div>
        )}
        <div className="sign-more-agreement-row">
          <div
            className="sign-more-check"
            role="checkbox"
            aria-checked={logic.agreed}
            aria-label="同意协议"
            style={{ width: du(30), height: du(30) }}
            onClick={() => logic.signAgreeChange()}
          >
            <img
              src={assetUrl(
                logic.agreed ? 'asset/vt_login_select_s.png' : 'asset/vt_login_select_n.png',
              )}
              alt=""
              style={{ width: du(20) }}
            />
          </div>
          <p className="sign-more-agreement-text">
            {AGREEMENT.map((part, index) =>
              typeof part === 'string' ? (
                <span key={index}>{VTWidgetTool.toolSpanText(part, { textColor: PLAIN })}</span>
              ) : (
                <span key={index}>
                  {VTWidgetTool.toolSpanText(part[0], {
                    webFormType: part[1],
                    textColor: VTColors.darkBlue,
                    fontWeight: FontWeight.medium,
                  })}
                </span>
              ),
            )}
          </p>
        </div>
      </div>
    </div>
  );
});

export default VTSignMorePage;
