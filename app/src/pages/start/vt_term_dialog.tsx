/*
 * Presents the full consent text with its document links and sends the user one of two ways.
 * Agreeing runs the callback from useAgreeTerms, while declining swaps this dialog for the
 * "lastRead" one. The long text is plain data, rendered by the shared consent card.
 */
import { VTWebType } from '../../common/vt_web_type';
import { pageStack, useEntryId } from '../../platform/navigator';
import { useAgreeTerms } from './use_agree_terms';
import { VTConsentCard, type ConsentPiece } from './vt_consent_card';
import { VTRouteControl } from '../../control/vt_route_control';

/** The body, piece by piece; a pair is a link and the document it opens. */
const PIECES: readonly ConsentPiece[] = [
  '　　请您务必阅读、充分理解',
  ['《用户协议》', VTWebType.terms],
  '和',
  ['《隐私政策》', VTWebType.privacy],
  '各条款，充分了解信息/权限申请情况，帮助您了解本软件所提供的服务以及我们收集、使用、存储您个人信息的情况，并告知您所享有的相关权利及可能承担的义务。\n\n　　未经您的授权同意，我们不会主动向任何第三方共享您的个人信息。您可以通过',
  ['《个人信息清单》', VTWebType.info],
  '和',
  ['《第三方信息共享清单及SDK目录》', VTWebType.third],
  '了解本软件接入的第三方SDK服务商基本信息以及其他我们与第三方共享信息的情况。\n\n',
  '　　如果您是14周岁以下的未成年人，您需要和您的监护人一起仔细阅读',
  ['《儿童隐私政策》', VTWebType.child],
  '，并在征得您监护人同意后，使用我们的产品、服务或向我们提供信息。\n\n　　您可以阅读',
  ['《用户协议》', VTWebType.terms],
  ['《隐私政策》', VTWebType.privacy],
  ['《个人信息清单》', VTWebType.info],
  ['《第三方信息共享清单及SDK目录》', VTWebType.third],
  ['《儿童隐私政策》', VTWebType.child],
  '了解详细信息。如您同意，请点击“同意”开始接受我们的服务。\n\n1. 您的个人信息将受到严格保密，我们不会将您的个人信息泄露给他人；\n\n2. 所需权限不会默认或强制开启，您有权拒绝授权权限，不会影响基本功能的使用。',
];

/** The consent dialog of the first launch. */
export default function VTTermDialog() {
  // The id exists only for a component rendered as an entry of the page stack; onDecline relies on
  // that with its non-null assertion.
  const id = useEntryId();
  const onAgree = useAgreeTerms();
  const onDecline = () => {
    // This dialog goes before the next one is requested, so the two are not stacked on each other.
    pageStack.remove(id!);
    VTRouteControl.showDialog({ dialog: 'lastRead' });
  };
  return (
    <VTConsentCard
      title="用户协议和隐私政策"
      pieces={PIECES}
      declineText="不同意"
      agreeText="同意并继续"
      onDecline={onDecline}
      onAgree={onAgree}
      gap={20}
      height={558}
    />
  );
}
