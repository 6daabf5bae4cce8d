/*
 * Asks for agreement before a sign-in and hands the outcome to whoever opened it: agreeing closes
 * the notice and runs the onAgree prop, declining only closes it.
 */
import { VTWebType } from '../../common/vt_web_type';
import { pageStack, useEntryId } from '../../platform/navigator';
import { VTConsentCard, type ConsentPiece } from './vt_consent_card';

const PIECES: readonly ConsentPiece[] = [
  '　　为了更好地保障您的权益，请认真阅读并同意',
  ['《用户协议》', VTWebType.terms],
  ['《隐私政策》', VTWebType.privacy],
  ['《个人信息清单》', VTWebType.info],
  ['《第三方信息共享清单及SDK目录》', VTWebType.third],
  ['《儿童隐私政策》', VTWebType.child],
  '后进行登录。',
];

/** Shown by the sign-in hub when a way is tapped before the agreement box is ticked. */
export default function VTLoginNoticeDialog({ onAgree }: { onAgree: () => void }) {
  const id = useEntryId();
  // The entry is removed by its own id, so closing doesn't depend on what lies on top.
  const close = () => pageStack.remove(id!);
  return (
    <VTConsentCard
      title="温馨提示"
      pieces={PIECES}
      declineText="放弃登录"
      agreeText="同意并继续"
      onDecline={close}
      onAgree={() => {
        // Closing comes first, so anything onAgree opens is added after this notice is gone.
        close();
        onAgree();
      }}
      gap={30}
    />
  );
}
