import { useEffect, useState } from 'react';
import { VTHeaderBar } from '../../common/vt_header_bar';
import {
  webTypeAssetUrl,
  webTypeTitle,
  webTypeUrl,
  type VTWebType,
} from '../../common/vt_web_type';
import { log } from '../../platform/log';
import './vt_we_protocol_page.css';

/** The header title and the address of a kind of document. */
export function initTitleURL(type: VTWebType): { docTitle: string; docUrl: string } {
  return { docTitle: webTypeTitle[type], docUrl: webTypeUrl(type) };
}

/**
 * The app's own copy of the document, once the served one cannot be loaded: a frame's failed
 * load cannot be seen from here, a failed request can. It is shown as the frame's text, since
 * a sandboxed frame reaches no offline copy of its own; its links still lead to the served ones.
 */
function useAppCopyWhenUnreachable(docUrl: string, type: VTWebType): string | undefined {
  const [copy, setCopy] = useState<string>();
  useEffect(() => {
    let current = true;
    const copyUrl = new URL(webTypeAssetUrl(type), location.href).href;
    fetch(docUrl, { mode: 'no-cors' })
      .then(() => undefined)
      .catch(async (error: unknown) => {
        log.debug('the served document cannot be loaded, showing the app’s copy:', error);
        const html = await (await fetch(copyUrl)).text();
        const based = html.replace('<head>', `<head><base href="${copyUrl}" />`);
        if (current) setCopy(based);
      })
      .catch((error: unknown) => log.warn('the app’s copy of the document is missing', error));
    return () => void (current = false);
  }, [docUrl, type]);
  return copy;
}

const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * One legal document in a web view. The frame runs the document's scripts but gets an
 * origin of its own, so the document can never reach into the app.
 */
export default function VTWeProtocolPage({ type }: { type: VTWebType }) {
  const [{ docTitle, docUrl }] = useState(() => initTitleURL(type));
  const appCopy = useAppCopyWhenUnreachable(docUrl, type);
  return (
    <div className="page-fill" data-page="VTWeProtocolPage" onPointerDown={blurFocus}>
      <VTHeaderBar title={docTitle} showBack />
      <iframe
        key={type}
        className="we-protocol-frame"
        title={docTitle}
        src={docUrl}
        srcDoc={appCopy}
        sandbox="allow-scripts"
      />
    </div>
  );
}
