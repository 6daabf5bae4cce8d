import { assetUrl } from '../../common/vt_asset';
import { pageStack } from '../../platform/navigator';

/** The title bar of the two information pages: back arrow left, title picture centred. */
export function VTInfoTitleBar({ titleImage, title }: { titleImage: string; title: string }) {
  return (
    <header className="info-title-bar">
      <img
        className="info-title-bar-back"
        src={assetUrl('asset/vt_head_back.png')}
        alt="返回"
        role="button"
        onClick={pageStack.pop}
      />
      <img className="info-title-bar-title" src={assetUrl(titleImage)} alt={title} />
    </header>
  );
}
