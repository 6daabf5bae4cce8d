import { VTHeaderBar } from '../../common/vt_header_bar';
import { webTypeTitle, type VTWebType } from '../../common/vt_web_type';

/** A legal document; its web view comes with the document page. */
export default function VTWeProtocolPage({ type }: { type: VTWebType }) {
  return (
    <div className="page-fill" data-page="VTWeProtocolPage">
      <VTHeaderBar title={webTypeTitle[type]} showBack />
    </div>
  );
}
