import { settings } from '../settings';
import { assetUrl } from './vt_asset';

/** The five legal documents, each with its header title and document name. */
export enum VTWebType {
  terms = 'terms',
  privacy = 'privacy',
  info = 'info',
  third = 'third',
  child = 'child',
}

export const webTypeTitle: Record<VTWebType, string> = {
  [VTWebType.terms]: '用户协议',
  [VTWebType.privacy]: '隐私政策',
  [VTWebType.info]: '个人信息清单',
  [VTWebType.third]: '第三方信息共享清单及SDK目录',
  [VTWebType.child]: '儿童隐私政策',
};

const documentName: Record<VTWebType, string> = {
  [VTWebType.terms]: settings.TAVORO_DOC_TERMS,
  [VTWebType.privacy]: settings.TAVORO_DOC_PRIVACY,
  [VTWebType.info]: settings.TAVORO_DOC_INFO,
  [VTWebType.third]: settings.TAVORO_DOC_THIRD,
  [VTWebType.child]: settings.TAVORO_DOC_CHILD,
};

/** <document host>/account/<application id>/<document name>.html */
export function webTypeUrl(type: VTWebType): string {
  const host = new URL(settings.TAVORO_DOC_HOST, globalThis.location?.href ?? 'http://localhost/');
  return new URL(
    `account/${settings.TAVORO_APP_ID}/${documentName[type]}.html`,
    host.href.replace(/\/?$/, '/'),
  ).href;
}

/** The copy that ships with the app, shown when the served one cannot be loaded. */
export function webTypeAssetUrl(type: VTWebType): string {
  return assetUrl(`asset/account/${settings.TAVORO_APP_ID}/${documentName[type]}.html`);
}
