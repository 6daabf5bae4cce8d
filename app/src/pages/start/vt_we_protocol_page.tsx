import { useState } from 'react';
import { VTHeaderBar } from '../../common/vt_header_bar';
import { webTypeTitle, webTypeUrl, type VTWebType } from '../../common/vt_web_type';
import './vt_we_protocol_page.css';

/** The header title and the address of a kind of document. */
export function initTitleURL(type: VTWebType): { docTitle: string; docUrl: string } {
  return { docTitle: webTypeTitle[type], docUrl: webTypeUrl(type) };
}

const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * One legal document in a web view. The frame runs the document's scripts but gets an
 * origin of its own, so the document can never reach into the app.
 */
export default function VTWeProtocolPage({ type }: { type: VTWebType }) {
  const [{ docTitle, docUrl }] = useState(() => initTitleURL(type));
  return (
    <div className="page-fill" data-page="VTWeProtocolPage" onPointerDown={blurFocus}>
      <VTHeaderBar title={docTitle} showBack />
      <iframe
        key={type}
        className="we-protocol-frame"
        title={docTitle}
        src={docUrl}
        sandbox="allow-scripts"
      />
    </div>
  );
}
