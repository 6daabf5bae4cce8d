import { useEffect, useState } from 'react';
import { assetUrl } from '../../common/vt_asset';
import { isJsonMap } from '../../generated/json/base/json_values';
import { VTNewsModel } from '../../model/vt_travel_model';
import { log } from '../../platform/log';

/** Reads an article data file that ships with the app; the first fault stops it with an error. */
export async function readJsonData(path: string): Promise<VTNewsModel[]> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  const json: unknown = JSON.parse(await response.text());
  if (!Array.isArray(json)) throw new TypeError(`${path} is not a JSON array`);
  return json.map((element: unknown, index) => {
    if (!isJsonMap(element)) throw new TypeError(`${path}[${index}] is not a JSON object`);
    return VTNewsModel.fromJson(element);
  });
}

/** The page's `newsList`: empty until the file is read, and left empty (silently) on a fault. */
export function useNewsList(path: string): VTNewsModel[] {
  const [newsList, setNewsList] = useState<VTNewsModel[]>([]);
  useEffect(() => {
    let live = true;
    readJsonData(path).then(
      (list) => live && setNewsList(list),
      (error: unknown) => log.debug(`readJsonData ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [path]);
  return newsList;
}
