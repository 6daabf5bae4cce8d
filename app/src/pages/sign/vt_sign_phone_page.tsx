/*
 * Collects a phone number, requests an SMS code for it and opens the code page on top. Each edit
 * passes through editPhoneInput and then applyPhoneRules before it reaches the phone state, and
 * that state feeds both the button's look and sendCode. The blocking overlay is up only while the
 * request runs.
 */
import { useEffect, useRef, useState } from 'react';
import { VTApiManager } from '../../api/vt_api_manager';
import { VTHeaderBar } from '../../common/vt_header_bar';
import { VTWidgetTool } from '../../common/vt_widget_tool';
import { showText } from '../../control/vt_toast';
import { du } from '../../platform/design_units';
import { log } from '../../platform/log';
import { pageStack } from '../../platform/navigator';
import { progressOverlay } from '../../platform/progress_overlay';
import { applyPhoneRules, editPhoneInput, PHONE_LENGTH } from './phone_rules';
import { blurOutsideControls } from './blur_outside_controls';
import { VTSignCodePage } from './vt_sign_code_page';
import './vt_sign_pages.css';

/** Asks the service for an SMS code; once sent, the code page opens above this one. */
async function sendCode(phone: string): Promise<void> {
  // The button reacts to short numbers too, so the length is checked here before anything is sent:
  // ten digits give a toast and no request.
  if (phone.length !== PHONE_LENGTH) {
    showText('请输入正确的手机号码');
    return;
  }
  progressOverlay.show();
  try {
    // A falsy answer leaves the user on this page. The push is not awaited, so the overlay goes
    // away without waiting for its result.
    if (await VTApiManager.requestCode(phone))
      void pageStack.push(<VTSignCodePage phone={phone} />);
  } catch (error) {
    // A thrown failure is only logged here; the finally block still removes the overlay, so the
    // user can try again.
    log.debug('code request failed:', error);
  } finally {
    progressOverlay.dismiss();
  }
}

/** The phone number screen. */
export function VTSignPhonePage() {
  const [phone, setPhone] = useState('');
  const phoneFocus = useRef<HTMLInputElement>(null);
  const phoneValid = phone.length === PHONE_LENGTH;

  // Once the screen is drawn, so the keyboard opens at once.
  useEffect(() => {
    // The cleanup cancels the frame if the page goes before it is drawn.
    const frame = requestAnimationFrame(() => phoneFocus.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const onChange = (field: HTMLInputElement) => {
    // The previous phone goes in with the new text and caret, so the edit can be judged against
    // what was there before.
    const edit = editPhoneInput(phone, {
      text: field.value,
      caret: field.selectionStart ?? field.value.length,
    });
    const { text, refused } = applyPhoneRules(edit.text);
    if (refused) showText('请输入正确的手机号');
    // Written back at once, so the caret stays where the user typed.
    if (field.value !== text) {
      // After a refusal the caret goes to the end of the kept text: typing "12" over "1" leaves
      // "1" with the caret at 1. Otherwise it follows the position worked out for the edit.
      const caret = refused ? text.length : edit.caret;
      field.value = text;
      field.setSelectionRange(caret, caret);
    }
    setPhone(text);
  };

  return (
    <div
      className="page-fill sign-phone-page"
      data-page="VTSignPhonePage"
      onPointerDown={blurOutsideControls}
    >
      <VTHeaderBar title="" showBack />
      <h1 className="sign-phone-heading" style={{ fontSize: du(45) }}>
        手机号登录
      </h1>
      <p className="sign-phone-hint" style={{ fontSize: du(16) }}>
        未注册绑定的手机号将自动注册
      </p>
      <div className="sign-phone-row">
        <div className="sign-phone-prefix" style={{ fontSize: du(18) }}>
          +86
        </div>
        <input
          ref={phoneFocus}
          className="sign-phone-input"
          style={{ fontSize: du(16) }}
          type="tel"
          inputMode="numeric"
          autoComplete="tel-national"
          placeholder="请输入手机号"
          value={phone}
          onChange={(event) => onChange(event.target)}
        />
      </div>
      <div className="sign-phone-action" style={{ marginTop: du(60) }}>
        {VTWidgetTool.toolCommitButton(() => void sendCode(phone), '获取验证码', 240, {
          isHigh: phoneValid,
        })}
      </div>
    </div>
  );
}
