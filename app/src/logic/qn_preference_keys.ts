import { encodeMD5 } from '../api/vt_md5';

/**
 * Every preference key of the app, with the type its value is stored as. No other key
 * is read or written; the three removable ones are "token", "userId" and the guide key.
 */
export const PreferenceKey = {
  /** boolean, only ever true: the user agreed to the legal documents. */
  protocol: 'protocol',
  /** text: the service base address found by the bootstrap; never removed. */
  domainUrl: 'domain_url',
  /** text: the configuration of the last launch that reached the service, as JSON. */
  lastConfig: 'last_config',
  /** text: the sign-in token. */
  token: 'token',
  /** integer: the signed-in user's id. */
  userId: 'userId',
  /** boolean, only ever true: a travel plan has been opened. */
  aiEnjoy: 'ai_enjoy',
  /** boolean, only ever true; only its presence is tested. */
  permissionStorage: 'permission_storage',
  /** boolean, only ever true; only its presence is tested. */
  permissionPhoto: 'permission_photo',
  /** never written, only removed on account cancellation. */
  guide: (userId: number): string => `${userId}_guide_key`,
  /** boolean, only ever true: the city's map was downloaded before. */
  map: (assetPath: string): string => encodeMD5(assetPath),
} as const;
