import { assetUrl } from '../../common/vt_asset';
import { VTColors } from '../../common/vt_colors';
import { VTHeaderBar } from '../../common/vt_header_bar';
import { showIfDialog } from '../../common/vt_if_dialog';
import { pp } from '../../logic/vt_permission_logic';
import { du } from '../../platform/design_units';
import { log } from '../../platform/log';
import { useEffect, useRef, useState } from 'react';
import { openSubwayMap, preloadSubwayMap } from './subway/vt_open_subway_map';
import { cityOfName } from './subway/vt_subway_cities';
import type { VTCitySubwayModel } from '../../model/vt_city_subway_model';
import { saveMapToAlbum } from './vt_map_album';
import { prepareMapPicture, releaseMapPicture } from './vt_map_picture';

async function save(mapAsset: string): Promise<void> {
  if (!(await pp.requestPhoto())) return;
  // No message either way; every confirmed save adds one more copy.
  await saveMapToAlbum(mapAsset).catch((error) => log.warn('the map was not saved', error));
}

function SaveIcon({ onClick }: { onClick: () => void }) {
  return (
    <svg
      viewBox="0 0 24 24"
      role="button"
      aria-label="保存"
      style={{ width: du(24), height: du(24), display: 'block', cursor: 'pointer' }}
      onClick={onClick}
    >
      <path
        fill={VTColors.darkBlue}
        d="M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V7l-4-4zm-5 16a3 3 0 1 1 0-6 3 3 0 0 1 0 6zm3-10H5V5h10v4z"
      />
    </svg>
  );
}

/**
 * The picture decoded at the size shown, handed to a canvas without a copy; the file itself
 * where the browser cannot do that. Its pixels go with the page.
 */
function MapPicture({ mapAsset, onClick }: { mapAsset: string; onClick: () => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [shown, setShown] = useState<'decoding' | 'drawn' | 'file'>('decoding');
  useEffect(() => {
    let open = true;
    let renderer: ImageBitmapRenderingContext | null | undefined;
    void prepareMapPicture(mapAsset).then((bitmap) => {
      if (!open) return;
      const element = canvas.current;
      renderer = bitmap && element?.getContext('bitmaprenderer');
      if (!bitmap || !element || !renderer) {
        bitmap?.close();
        return setShown('file');
      }
      // The canvas keeps its own size and would stretch the picture to it.
      element.width = bitmap.width;
      element.height = bitmap.height;
      renderer.transferFromImageBitmap(bitmap);
      setShown('drawn');
    });
    return () => {
      open = false;
      releaseMapPicture(mapAsset);
      renderer?.transferFromImageBitmap(null);
    };
  }, [mapAsset]);
  const style = { width: '100%', display: 'block', cursor: 'zoom-in' } as const;
  if (shown === 'file')
    return <img src={assetUrl(mapAsset)} alt="线路图" style={style} onClick={onClick} />;
  return (
    <canvas
      ref={canvas}
      role="img"
      aria-label="线路图"
      aria-busy={shown === 'decoding'}
      data-asset={mapAsset}
      style={{ ...style, height: 'auto' }}
      onClick={onClick}
    />
  );
}

/** One city's line map across the width; a tap opens it full screen, the icon saves it. */
export default function VTMapDetailPage({ model }: { model: VTCitySubwayModel }) {
  const city = cityOfName(model.cityName);
  // The interactive map's code and data load while the picture is looked at, and its data and
  // drawing go with the page.
  useEffect(() => (city ? preloadSubwayMap(city) : undefined), [city]);
  const confirmSave = () =>
    void showIfDialog({
      title: '提示',
      content: '是否保存到相册？',
      confirmText: '保存',
      cancelText: '再考虑一下',
      onConfirm: () => void save(model.mapAsset),
    });
  const openViewer = async () => {
    if (!city) return;
    try {
      await openSubwayMap({ city });
      log.debug('dismissed');
    } catch (error) {
      log.warn('the interactive map did not open', error);
    }
  };
  return (
    <div className="page-fill" data-page="VTMapDetailPage">
      <VTHeaderBar title="线路图" showBack rightItem={<SaveIcon onClick={confirmSave} />} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
        <MapPicture mapAsset={model.mapAsset} onClick={() => void openViewer()} />
      </div>
    </div>
  );
}
