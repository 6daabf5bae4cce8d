import { PasscodeInput, type PasscodeInputRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { VTApiManager } from '../../api/vt_api_manager';
import { VTColors } from '../../common/vt_colors';
import { VTHeaderBar } from '../../common/vt_header_bar';
import { VTWidgetTool } from '../../common/vt_widget_tool';
import { showText } from '../../control/vt_toast';
import { VTUserLogic } from '../../logic/vt_user_logic';
import { du } from '../../platform/design_units';
import { log } from '../../platform/log';
import { progressOverlay } from '../../platform/progress_overlay';
import { blurOutsideControls } from './blur_outside_controls';
import { useResendCountdown } from './use_resend_countdown';
import './vt_sign_pages.css';

const CODE_LENGTH = 6;

/**
 * The code in a pasted SMS ("验证码：123456，5分钟内有效"): its six-digit run, else its first
 * digits. The input would otherwise keep the text's first six characters.
 */
function codeInPaste(text: string): string {
  return text.match(/(?<!\d)\d{6}(?!\d)/)?.[0] ?? text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

/** Runs a service call under the overlay; the request layer has told the user of any failure. */
async function withOverlay(what: string, call: () => Promise<void>): Promise<void> {
  progressOverlay.show();
  try {
    await call();
  } catch (error) {
    log.debug(`${what} failed:`, error);
  } finally {
    progressOverlay.dismiss();
  }
}

/** The code screen: six cells, signing in at the sixth character, and the resend countdown. */
export function VTSignCodePage({ phone }: { phone: string }) {
  const [inputCode, setInputCode] = useState('');
  const { secondsLeft, resendText, startTimer } = useResendCountdown();
  const codeInput = useRef<PasscodeInputRef>(null);

  useEffect(() => {
    const frame = requestAnimationFrame(() => codeInput.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const clickPhoneSign = (code: string) => {
    if (code.length !== CODE_LENGTH) {
      showText('请输入正确的验证码');
      return;
    }
    void withOverlay('phone sign-in', async () => {
      const account = await VTApiManager.requestSignPhone(phone, code);
      if (account) VTUserLogic.manager.completeSignIn(account);
    });
  };

  const sendCode = () => {
    if (secondsLeft > 0) return;
    void withOverlay('code request', async () => {
      if (await VTApiManager.requestCode(phone)) startTimer();
    });
  };

  return (
    <div
      className="page-fill sign-phone-page"
      data-page="VTSignCodePage"
      onPointerDown={blurOutsideControls}
    >
      <VTHeaderBar title="" showBack />
      <h1 className="sign-phone-heading" style={{ fontSize: du(45) }}>
        输入验证码
      </h1>
      <p className="sign-phone-hint" style={{ fontSize: du(16) }}>
        验证码已发送至<span className="sign-phone-sent">{phone}</span>
      </p>
      <div
        // The input signs in once it holds six digits, pasted or typed.
        onPasteCapture={(event) => {
          event.preventDefault();
          setInputCode(codeInPaste(event.clipboardData.getData('text')));
        }}
      >
        <PasscodeInput
          ref={codeInput}
          className="sign-code-input"
          aria-label="验证码"
          length={CODE_LENGTH}
          plain
          seperated
          value={inputCode}
          style={{ '--cell-size': du(42), '--cell-gap': du(8), fontSize: du(20) }}
          // A hardware keyboard types letters too; a code has digits only.
          onChange={(text) => setInputCode(text.replace(/\D/g, ''))}
          onFill={(code) => {
            codeInput.current?.blur();
            clickPhoneSign(code);
          }}
        />
      </div>
      <div className="sign-phone-action" style={{ marginTop: du(60), marginBottom: 30 }}>
        {VTWidgetTool.toolCommitButton(() => clickPhoneSign(inputCode), '登录', 240)}
      </div>
      <div className="sign-code-resend">
        <span
          role="button"
          style={{
            fontSize: du(16),
            color: secondsLeft > 0 ? '#7D92B3' : VTColors.commitBlue,
          }}
          onClick={sendCode}
        >
          {resendText}
        </span>
      </div>
    </div>
  );
}
