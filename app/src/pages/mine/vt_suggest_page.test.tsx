/*
 * Runs the feedback page against a faked network, from typing in the fields to the request that is
 * sent and the toast that follows. The HTTP fake and the API client are shared by all tests, so
 * each test begins with an emptied list of requests and the accepting reply. Field tests look at
 * the value and the caret that remain after filtering. Submission tests count requests and stack
 * entries: one entry left means the page has closed, two mean it is still open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../api/api_client';
import { encryptedBody, fakeHttp, sentJson, type FakeReply } from '../../testing/fake_http';
import { startSession } from '../../testing/fake_session';
import { VTApiSercet } from '../../api/vt_api_sercet';
import { VTColors } from '../../common/vt_colors';
import { VTInitControl } from '../../control/vt_init_control';
import { log } from '../../platform/log';
import { pageStack, NavigatorView } from '../../platform/navigator';
import { progressOverlay, ProgressOverlayLayer } from '../../platform/progress_overlay';
import { ToastLayer } from '../../platform/toast';
import VTSuggestPage from './vt_suggest_page';

const accepted: FakeReply = { body: encryptedBody({ code: 1000, login: false, message: 'ok' }) };
const refused: FakeReply = {
  body: encryptedBody({ code: 1, login: false, message: '反馈内容过长' }),
};

let reply: FakeReply;
/**
 * The callback reads the variable at the time of each request, so a test can change the reply
 * between two submissions.
 */
const http = fakeHttp(() => reply);

// Done once for the file. Restoring the mocks after a test undoes spies but not a stubbed global,
// so the faked fetch stays in place.
beforeAll(async () => {
  await VTApiSercet.initEncrypt();
  vi.stubGlobal('fetch', http.fetch);
  ApiClient.instance.configUrl('https://svc.example');
  VTInitControl.instance.configApiClient();
});

beforeEach(async () => {
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  await startSession({ token: 'T', userId: 7 });
  // Emptied in place, as the tests hold on to this one array. It comes after the session start, so
  // that only requests made by the test itself are counted.
  http.sent.length = 0;
  reply = accepted;
});

afterEach(() => vi.restoreAllMocks());

function showPage() {
  render(
    <>
      <NavigatorView />
      <ProgressOverlayLayer />
      <ToastLayer />
    </>,
  );
  act(() => {
    void pageStack.push(<p>mine tab</p>);
    void pageStack.push(<VTSuggestPage />);
  });
  return {
    description: screen.getByRole('textbox', { name: '反馈内容' }) as HTMLTextAreaElement,
    contact: screen.getByRole('textbox', { name: '联系方式' }) as HTMLInputElement,
    button: screen.getByRole('button', { name: '提交反馈' }),
  };
}

/**
 * Styles read back from the document are in rgb form, so the colour constants are converted before
 * comparing: "#7D92B3" becomes "rgb(125, 146, 179)". The input needs six hex digits.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

const payloads = () => http.sent.map((request) => JSON.parse(sentJson(request)));
const toast = () => screen.queryByRole('status')?.textContent;

describe('the fields', () => {
  it('refuse an emoji, a tab and Korean in the description, keeping the caret', async () => {
    const { description } = showPage();
    const user = userEvent.setup();
    await user.type(description, '你好，world。');
    // The caret is put after the second character so that a jump shows. Writing the filtered text
    // back would by itself send the caret to the end, at 9, if the field did not restore it.
    description.setSelectionRange(2, 2);
    await user.keyboard('😀가힣');
    await user.paste('\t😀');
    expect(description.value).toBe('你好，world。');
    expect(description.selectionStart).toBe(2);
    expect(screen.getByText('9/200字')).toBeTruthy();
  });

  it('refuse Chinese ideographs in the contact, keeping digits, signs and punctuation', async () => {
    const { contact } = showPage();
    const user = userEvent.setup();
    await user.type(contact, '电话');
    expect(contact.value).toBe('');
    await user.paste('+86 138@例');
    // The ideograph is dropped from the pasted text and the rest is kept. The comma "、" typed next
    // is Chinese punctuation and not an ideograph, so it passes.
    await user.type(contact, '、a가😀');
    expect(contact.value).toBe('+86 138@、a');
  });

  it.each([
    ['反馈内容', 200, '200/200字'],
    ['联系方式', 50, '0/200字'],
  ])('%s stops at %i characters', async (name, limit, counter) => {
    showPage();
    const field = screen.getByRole('textbox', { name }) as HTMLInputElement;
    const user = userEvent.setup();
    await user.click(field);
    // One place is left free. Of the next paste the emoji is filtered out first and takes up no
    // room, "a" fills the last place, and "b" and "c" are cut off; the typed "d" then finds the
    // field full.
    await user.paste('1'.repeat(limit - 1));
    await user.paste('😀abc');
    await user.type(field, 'd');
    expect(field.value).toBe(`${'1'.repeat(limit - 1)}a`);
    expect(screen.getByText(counter)).toBeTruthy();
  });

  it('filter what an input method composed once it ends', () => {
    const { description } = showPage();
    fireEvent.compositionStart(description);
    // During composition the text goes to the controller unfiltered, so the Korean syllable stays
    // visible. The end of the composition filters it against the text from before it began, which
    // was empty.
    fireEvent.change(description, { target: { value: '가' } });
    expect(description.value).toBe('가');
    fireEvent.compositionEnd(description);
    expect(description.value).toBe('');
  });

  it('take the focus away on a tap beside them', async () => {
    const { contact } = showPage();
    contact.focus();
    // This finds the heading, since the input has the same words only as its accessible name.
    fireEvent.pointerDown(screen.getByText('联系方式'));
    expect(document.activeElement).not.toBe(contact);
  });
});

describe('the submit button', () => {
  // The colour depends on the raw text, whereas a tap checks the trimmed text. A description of
  // two blanks therefore makes the button look active and is still turned down.
  it('looks active once both fields hold something, blanks included', async () => {
    const { description, contact, button } = showPage();
    const user = userEvent.setup();
    expect(button.style.background).toBe(rgb(VTColors.paleBlue));
    await user.type(description, '  ');
    expect(button.style.background).toBe(rgb(VTColors.paleBlue));
    await user.type(contact, '1');
    expect(button.style.background).toBe(rgb(VTColors.commitBlue));
    await user.click(button);
    expect(toast()).toBe('请描述您的问题或建议');
    expect(http.sent).toHaveLength(0);
  });

  // The description is checked before the contact, and lengths are taken after trimming. Ten
  // characters are too few and eleven pass; "  1234567890  " is 14 long but counts as 10.
  it.each([
    ['', '', '请描述您的问题或建议'],
    ['   ', '13800138000', '请描述您的问题或建议'],
    ['1234567890', '13800138000', '请填写10字以上的问题描述以便我们提供更好的帮助'],
    ['  1234567890  ', '', '请填写10字以上的问题描述以便我们提供更好的帮助'],
    ['12345678901', '', '请留下您的手机号码，以便我们与您联系'],
    ['12345678901', '   ', '请留下您的手机号码，以便我们与您联系'],
  ])('with %j and %j says %s and sends nothing', (content, contactText, message) => {
    const { description, contact, button } = showPage();
    fireEvent.change(description, { target: { value: content } });
    fireEvent.change(contact, { target: { value: contactText } });
    fireEvent.click(button);
    expect(toast()).toBe(message);
    expect(http.sent).toHaveLength(0);
    expect([description.value, contact.value]).toEqual([content, contactText]);
  });

  async function fillValid() {
    const { description, contact, button } = showPage();
    // Trimmed, this text has 12 characters and passes the length check. The blanks around both
    // values let the tests tell what was sent from what stays in the fields.
    fireEvent.change(description, { target: { value: '  地铁线路图很清楚，谢谢！ ' } });
    fireEvent.change(contact, { target: { value: ' +86 13800138000 ' } });
    return { description, contact, button };
  }

  it('sends the trimmed fields once for two quick taps, then closes with "提交成功"', async () => {
    const { button } = await fillValid();
    fireEvent.click(button);
    // The second tap comes before the first request has been answered and must not cause another
    // one.
    fireEvent.click(button);
    expect(progressOverlay.visible).toBe(true);
    expect(await screen.findByText('提交成功')).toBeTruthy();
    expect(http.sent).toHaveLength(1);
    expect(http.sent[0]!.url).toBe('https://svc.example/api/v1/svc/feedback/add');
    expect(payloads()[0]).toMatchObject({
      content: '地铁线路图很清楚，谢谢！',
      contact: '+86 13800138000',
    });
    expect(pageStack.entries).toHaveLength(1);
    expect(progressOverlay.visible).toBe(false);
  });

  it('takes a tap in its row beside it', async () => {
    const { button } = await fillValid();
    // The row itself is the target of this click, which is the one case in which its own handler
    // submits.
    fireEvent.click(button.parentElement!);
    expect(await screen.findByText('提交成功')).toBeTruthy();
    expect(http.sent).toHaveLength(1);
  });

  it.each([
    ['a refusal shows the service message', refused, '反馈内容过长'],
    ['a transport failure shows "网络错误"', 'network-error' as const, '网络错误'],
  ])('%s, keeps the page and works again', async (_name, failure, message) => {
    const { description, contact, button } = await fillValid();
    // Changed after filling in and before the tap, so the first request is the one that fails.
    reply = failure;
    fireEvent.click(button);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(progressOverlay.visible).toBe(false);
    expect(pageStack.entries).toHaveLength(2);
    expect(description.value).toBe('  地铁线路图很清楚，谢谢！ ');
    expect(contact.value).toBe(' +86 13800138000 ');
    reply = accepted;
    // Taps are ignored until the failed submission has ended, then the gate is open again.
    await vi.waitFor(() => {
      // Each retry taps again, and a tap that gets through raises the count to two, which ends the
      // waiting before another tap is made.
      fireEvent.click(button);
      expect(http.sent).toHaveLength(2);
    });
    expect(await screen.findByText('提交成功')).toBeTruthy();
  });
});

// Text typed in one visit must not survive leaving the page and opening it anew.
it('starts every visit with empty fields', () => {
  const { description } = showPage();
  fireEvent.change(description, { target: { value: 'abc' } });
  act(() => pageStack.pop());
  act(() => void pageStack.push(<VTSuggestPage />));
  expect((screen.getByRole('textbox', { name: '反馈内容' }) as HTMLTextAreaElement).value).toBe('');
  expect(screen.getByText('0/200字')).toBeTruthy();
});
