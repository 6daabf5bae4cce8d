/*
 * Shows the customer-service address found in the session's configuration and copies it on
 * request. The text passes from the configuration reader to the pattern match during rendering,
 * and the resulting address is used both for the line on screen and for the copy. A successful
 * copy shows a toast and closes the dialog, while a failed one shows a different toast and leaves
 * it open.
 */
import { assetUrl } from '../../common/vt_asset';
import { FontWeight, VTColors } from '../../common/vt_colors';
import { VTWidgetTool } from '../../common/vt_widget_tool';
import { showText } from '../../control/vt_toast';
import { clipboard } from '../../platform/clipboard';
import { du } from '../../platform/design_units';
import { log } from '../../platform/log';
import { pageStack, useEntryId } from '../../platform/navigator';
import { readConfigContent } from './vt_config_content';
import './vt_contact_us_dialog.css';

const EMAIL = /[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}/;

/** The first e-mail address in the text, or the empty text. */
export function extractSingleEmail(text: string): string {
  return EMAIL.exec(text)?.[0] ?? '';
}

/** The customer-service address from the configuration, with a button that copies it. */
export function VTContactUsDialog() {
  const id = useEntryId();
  // Closing names the dialog's own entry rather than whatever is on top of the stack. Without an
  // entry id it does nothing.
  const close = () => id !== undefined && pageStack.remove(id);
  const email = extractSingleEmail(readConfigContent((content) => content.complaintContent) ?? '');
  const copy = async () => {
    try {
      await clipboard.writeText(email);
    } catch (error) {
      // A browser without clipboard access: say so, and leave the address showing.
      log.warn('copying the address failed', error);
      showText('复制失败');
      return;
    }
    // Reached only after the write has resolved, since the failure branch returns early and so
    // skips the closing too.
    showText('复制成功');
    close();
  };
  // Both buttons share this style; a radius of half the height, 20 of 40, makes their ends round.
  const button = { width: du(130), height: du(40), borderRadius: du(20), fontSize: du(16) };
  return (
    <div
      className="contact-dialog"
      style={{ margin: `0 ${du(10)}`, borderRadius: du(30), paddingBottom: du(30) }}
    >
      <img className="contact-dialog-top" src={assetUrl('asset/vt_email_top_bg.png')} alt="" />
      <div className="contact-dialog-title" style={{ marginTop: du(10) }}>
        {VTWidgetTool.toolMediumText('联系我们')}
      </div>
      <div style={{ margin: `${du(15)} ${du(30)} 0` }}>
        {VTWidgetTool.toolText(
          '如果你在使用中，遇到任何问题欢迎随时给我们发邮件。客服上班时间10:00-19:00，周末及节假日回复不及时，请您谅解。',
        )}
      </div>
      <div style={{ margin: `${du(20)} ${du(30)} 0` }}>
        {VTWidgetTool.toolText(`邮箱：${email}`, {
          fontSize: 16,
          fontWeight: FontWeight.medium,
          textColor: VTColors.red,
        })}
      </div>
      <div className="contact-dialog-buttons" style={{ marginTop: du(30), gap: du(25) }}>
        <button type="button" className="contact-dialog-cancel" style={button} onClick={close}>
          取消
        </button>
        <button type="button" className="contact-dialog-copy" style={button} onClick={copy}>
          复制邮箱
        </button>
      </div>
    </div>
  );
}
