import type { VTNativeModel } from '../model/vt_native_model';

/** What a request needs of the session controller. */
export interface VTSession {
  readonly userId: number;
  readonly token: string;
  /** The device and app information of the common parameters. */
  readonly appInfoModel: VTNativeModel;
  /** An answer said the sign-in no longer holds; the in-memory part is done on return. */
  signOut(): Promise<void>;
}

/**
 * Handed to the client when start-up configures it. Both are read at each use, so a sign-in
 * or sign-out counts from the next request on.
 */
export interface VTSessionProvider {
  session(): VTSession;
  /** The service address a bootstrap found on an earlier launch. */
  cachedAddress(): string | undefined;
  /** Keeps the address for the next launches. */
  cacheAddress(address: string): Promise<void>;
}
