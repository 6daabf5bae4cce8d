/*
 * Joins a consent card to its two outcomes: agreeing runs the callback from useAgreeTerms,
 * declining calls system.exit with status 1.
 */
import { VTWebType } from '../../common/vt_web_type';
import { system } from '../../platform/system';
import { useAgreeTerms } from './use_agree_terms';
import { VTConsentCard, type ConsentPiece } from './vt_consent_card';

/**
 * Plain strings and link pairs follow in reading order; the full-width spaces and line breaks
 * inside the strings are part of the text.
 */
const PIECES: readonly ConsentPiece[] = [
  '　　根据政策要求，产品的正常服务需要获得您的授权，您需要同意用户协议和隐私政策才能使用产品。如你不同意将自己退出，很遗憾我们无法为你提供服务。\n\n　　您可以阅读',
  ['《用户协议》', VTWebType.terms],
  ['《隐私政策》', VTWebType.privacy],
  ['《个人信息清单》', VTWebType.info],
  ['《第三方信息共享清单及SDK目录》', VTWebType.third],
  '以及',
  ['《儿童隐私政策》', VTWebType.child],
  '了解详细信息。',
];

/** The second and last request after a decline; declining again ends the app. */
export default function VTLastReadDialog() {
  const onAgree = useAgreeTerms();
  return (
    <VTConsentCard
      title="用户协议和隐私政策"
      pieces={PIECES}
      declineText="不同意并退出"
      agreeText="同意并继续"
      onDecline={() => system.exit(1)}
      onAgree={onAgree}
      gap={20}
    />
  );
}
