/*
 * Lays out a consent dialog as a head image, a title, a body of text and links, and two buttons.
 * It keeps no state and closes nothing: the texts, the pieces and both button actions come from
 * the caller, so closing and storing belong to the callbacks. The body's pieces are drawn in the
 * order given, and an optional height switches the body to scrolling.
 */
import { Fragment } from 'react';
import { assetUrl } from '../../common/vt_asset';
import { FontWeight, VTColors } from '../../common/vt_colors';
import type { VTWebType } from '../../common/vt_web_type';
import { VTWidgetTool } from '../../common/vt_widget_tool';
import { du } from '../../platform/design_units';
import './vt_consent_card.css';

/** A plain piece of the body, or a link: its text and the document it opens. */
export type ConsentPiece = string | readonly [string, VTWebType];

export interface VTConsentCardProps {
  title: string;
  pieces: readonly ConsentPiece[];
  declineText: string;
  agreeText: string;
  onDecline: () => void;
  onAgree: () => void;
  /** Space between the body and the buttons. */
  gap: number;
  /** A fixed height in logical pixels; the body scrolls inside it. */
  height?: number;
}

/**
 * Passed straight to map, so its parameters must stay in the order item, index. The index is the
 * key, which suits lists whose order does not change. A string takes the plain colour; a pair
 * passes its document type on and sets no colour here.
 */
const piece = (part: ConsentPiece, index: number) => (
  <Fragment key={index}>
    {typeof part === 'string'
      ? VTWidgetTool.toolSpanText(part, { textColor: VTColors.darkBlue })
      : VTWidgetTool.toolSpanText(part[0], { webFormType: part[1], fontWeight: FontWeight.medium })}
  </Fragment>
);

/** The look the three consent and notice dialogs share. */
export function VTConsentCard(props: VTConsentCardProps) {
  // With height undefined, React leaves the style out, the card grows with its content and the
  // body lacks the "scrolls" class. A height of 558 becomes "558px", unscaled, while the margins,
  // gap and font sizes go through du.
  const { title, pieces, declineText, agreeText, onDecline, onAgree, gap, height } = props;
  return (
    <div
      className="consent-card"
      role="dialog"
      aria-label={title}
      style={{ margin: `0 ${du(10)}`, borderRadius: du(30), height }}
    >
      <img className="consent-card-head" src={assetUrl('asset/vt_term_dialog_head.png')} alt="" />
      <div
        className="consent-card-title"
        style={{ fontSize: du(18), margin: `${du(10)} 0 ${du(20)}` }}
      >
        {title}
      </div>
      <div
        className={height === undefined ? 'consent-card-body' : 'consent-card-body scrolls'}
        style={{ padding: `0 ${du(30)}` }}
      >
        {pieces.map(piece)}
      </div>
      <div className="consent-card-buttons" style={{ margin: `${du(gap)} ${du(30)} ${du(30)}` }}>
        <button
          type="button"
          className="consent-card-decline"
          style={{ fontSize: du(16), marginRight: du(30) }}
          onClick={onDecline}
        >
          {declineText}
        </button>
        <button
          type="button"
          className="consent-card-agree"
          style={{ fontSize: du(16) }}
          onClick={onAgree}
        >
          {agreeText}
        </button>
      </div>
    </div>
  );
}
