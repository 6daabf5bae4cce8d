import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSession } from '../../testing/fake_session';
import { QNBeginLogic } from '../../logic/qn_begin_logic';
import { pageStack, NavigatorView } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { system } from '../../platform/system';
import { VTRouteControl } from '../../control/vt_route_control';
// Loaded ahead: the first test would otherwise wait for the dialogs' code under a busy run.
import './vt_last_read_dialog';
import './vt_login_notice_dialog';
import './vt_term_dialog';

let backend: Awaited<ReturnType<typeof startSession>>['backend'];
let launch: ReturnType<typeof vi.fn>;

beforeEach(async () => {
  // The session has to exist before the logic object is registered and the navigator is rendered;
  // its backend exposes what was stored.
  ({ backend } = await startSession());
  launch = vi.fn(async () => {});
  // Only its launch is looked up here; its own start would open a dialog of its own.
  registry.put(Object.assign(new QNBeginLogic(), { onReady: () => {}, launchAgreeTerms: launch }));
  // Without the stub a decline would reach the real exit call.
  vi.spyOn(system, 'exit').mockImplementation(() => {});
  render(<NavigatorView />);
  // Gives the stack a first entry, so a closed dialog can be recognised by a count of one.
  act(() => void pageStack.push(<p>launch page</p>));
});

afterEach(() => vi.restoreAllMocks());

/**
 * Waits for the button, because the dialogs are lazy components and may not be drawn right after
 * opening.
 */
const button = (name: string) => screen.findByRole('button', { name });
const body = () => document.querySelector('.consent-card-body')!;
/**
 * Keeps document order and repeats, so both the sequence and the number of links can be checked.
 */
const links = () => [...body().querySelectorAll('[role="link"]')].map((link) => link.textContent);

describe('VTTermDialog', () => {
  beforeEach(() => act(() => void VTRouteControl.showDialog({ dialog: 'term' })));

  it('says exactly its text, in a 558 px card whose body scrolls', async () => {
    expect(await screen.findByRole('dialog', { name: '用户协议和隐私政策' })).toBeTruthy();
    expect(body().textContent).toBe(
      '　　请您务必阅读、充分理解《用户协议》和《隐私政策》各条款，充分了解信息/权限申请情况，帮助您了解本软件所提供的服务以及我们收集、使用、存储您个人信息的情况，并告知您所享有的相关权利及可能承担的义务。\n\n　　未经您的授权同意，我们不会主动向任何第三方共享您的个人信息。您可以通过《个人信息清单》和《第三方信息共享清单及SDK目录》了解本软件接入的第三方SDK服务商基本信息以及其他我们与第三方共享信息的情况。\n\n　　如果您是14周岁以下的未成年人，您需要和您的监护人一起仔细阅读《儿童隐私政策》，并在征得您监护人同意后，使用我们的产品、服务或向我们提供信息。\n\n　　您可以阅读《用户协议》《隐私政策》《个人信息清单》《第三方信息共享清单及SDK目录》《儿童隐私政策》了解详细信息。如您同意，请点击“同意”开始接受我们的服务。\n\n1. 您的个人信息将受到严格保密，我们不会将您的个人信息泄露给他人；\n\n2. 所需权限不会默认或强制开启，您有权拒绝授权权限，不会影响基本功能的使用。',
    );
    // The four paragraphs with links hold two, two, one and five of them, ten in all.
    expect(links()).toHaveLength(10);
    expect((screen.getByRole('dialog') as HTMLElement).style.height).toBe('558px');
    expect(body().className).toContain('scrolls');
  });

  it('opens a document over itself, and back returns to it', async () => {
    await screen.findByRole('dialog');
    // This title occurs twice in the text, so the first match is taken explicitly.
    fireEvent.click(screen.getAllByText('《儿童隐私政策》')[0]!);
    expect(await screen.findByText('儿童隐私政策')).toBeTruthy();
    expect(document.querySelector('iframe')!.getAttribute('src')).toMatch(
      /\/account\/tavoro\/children-privacy\.html$/,
    );
    act(() => pageStack.back());
    // Back removes the document only: the launch page and the dialog remain. The empty inline
    // visibility below shows that the dialog's layer is no longer hidden.
    expect(pageStack.entries).toHaveLength(2);
    expect(screen.getByRole('dialog').closest('.dialog-layer')).toHaveProperty(
      'style.visibility',
      '',
    );
  });

  it('stores the agreement, closes and goes on with the launch, once for a double tap', async () => {
    const agree = await button('同意并继续');
    // Both clicks land before the stored write has been awaited, so the second meets the
    // throttle's closed gate and the launch runs once.
    fireEvent.click(agree);
    fireEvent.click(agree);
    await waitFor(() => expect(launch).toHaveBeenCalledOnce());
    expect(backend.stored.get('protocol')).toBe('true');
    expect(pageStack.entries).toHaveLength(1);
  });

  it('opens the last request on decline, which ends the app on a second decline', async () => {
    fireEvent.click(await button('不同意'));
    fireEvent.click(await button('不同意并退出'));
    // As exit is stubbed, the second dialog stays up and its links and text can still be read.
    // Nothing may be stored on this path.
    expect(system.exit).toHaveBeenCalledWith(1);
    expect(backend.stored.has('protocol')).toBe(false);
    expect(links()).toEqual([
      '《用户协议》',
      '《隐私政策》',
      '《个人信息清单》',
      '《第三方信息共享清单及SDK目录》',
      '《儿童隐私政策》',
    ]);
    expect(body().textContent).toBe(
      '　　根据政策要求，产品的正常服务需要获得您的授权，您需要同意用户协议和隐私政策才能使用产品。如你不同意将自己退出，很遗憾我们无法为你提供服务。\n\n　　您可以阅读《用户协议》《隐私政策》《个人信息清单》《第三方信息共享清单及SDK目录》以及《儿童隐私政策》了解详细信息。',
    );
  });

  it('goes on after agreeing in the last request, as after the first', async () => {
    fireEvent.click(await button('不同意'));
    fireEvent.click(await button('同意并继续'));
    await waitFor(() => expect(launch).toHaveBeenCalledOnce());
    expect(backend.stored.get('protocol')).toBe('true');
    // One entry means that neither the first dialog nor the last request is left on the stack.
    expect(pageStack.entries).toHaveLength(1);
  });

  it('ignores the back key', async () => {
    await screen.findByRole('dialog');
    act(() => pageStack.back());
    // The consent dialogs are opened as not dismissible, so back leaves the count at two.
    expect(pageStack.entries).toHaveLength(2);
  });
});

describe('VTLoginNoticeDialog', () => {
  it.each([
    ['同意并继续', 1],
    ['放弃登录', 0],
  ])('"%s" closes it and runs the sign-in %i times', async (name, runs) => {
    // The expectation sits inside the callback to check the order: the dialog must already be off
    // the stack when the sign-in starts. Declining closes it too, but with zero runs.
    const onAgree = vi.fn(() => expect(pageStack.entries).toHaveLength(1));
    act(() => void VTRouteControl.showDialog({ dialog: 'loginNotice', onAgree }));
    expect(await screen.findByRole('dialog', { name: '温馨提示' })).toBeTruthy();
    expect(body().textContent).toBe(
      '　　为了更好地保障您的权益，请认真阅读并同意《用户协议》《隐私政策》《个人信息清单》《第三方信息共享清单及SDK目录》《儿童隐私政策》后进行登录。',
    );
    fireEvent.click(await button(name));
    expect(onAgree).toHaveBeenCalledTimes(runs);
    expect(pageStack.entries).toHaveLength(1);
  });
});
