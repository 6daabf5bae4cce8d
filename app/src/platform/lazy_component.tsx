import type { ComponentType } from 'react';
import { log } from './log';

/** The waits before each new try of a failed load: a passing network fault gets time to pass. */
export const LOAD_RETRY_DELAYS_MS = [500, 1000, 2000] as const;

export type PreloadableComponent<P> = ComponentType<P> & {
  /**
   * Starts loading the code unless it is loading or has loaded; resolves when the load has
   * ended either way. A failure no screen waited for is forgotten: the next use loads anew.
   */
  preload(): Promise<void>;
};

/** A screen's code could not be loaded, even after retries; `retry` lets the next draw load it anew. */
export class LoadFailure extends Error {
  constructor(
    cause: unknown,
    readonly retry: () => void,
  ) {
    super('the code of a screen failed to load', { cause });
  }
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function loadWithRetries<T>(load: () => Promise<T>): Promise<T> {
  for (const delay of LOAD_RETRY_DELAYS_MS) {
    try {
      return await load();
    } catch (error) {
      log.debug(`loading code failed, trying again in ${delay} ms:`, error);
      await wait(delay);
    }
  }
  return load();
}

/**
 * A component whose code loads apart from the first frame's. Until it has loaded it
 * suspends; from then on it renders at once. React.lazy would suspend once more on its
 * first use, and React then holds a resolved boundary back for up to 300 ms; it also keeps
 * a failed load for good. Here a failure reaches the nearest `LoadBoundary`, which offers a
 * retry.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): PreloadableComponent<P> {
  let Loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  let failure: LoadFailure | undefined;
  /** Whether something on screen waits for the load under way. */
  let awaited = false;
  const retry = () => void (failure = undefined);
  const preload = () => {
    if (Loaded) return Promise.resolve();
    return (loading ??= loadWithRetries(load).then(
      (component) => void (Loaded = component),
      (error: unknown) => {
        log.warn('code failed to load:', error);
        loading = undefined;
        if (awaited) failure = new LoadFailure(error, retry);
        awaited = false;
      },
    ));
  };
  function Lazy(props: P) {
    if (Loaded) return <Loaded {...props} />;
    if (failure) throw failure;
    awaited = true;
    throw preload();
  }
  return Object.assign(Lazy, { preload });
}
