import type { ComponentType } from 'react';

export type PreloadableComponent<P> = ComponentType<P> & {
  /** Starts loading the code, once; resolves when the component can render. */
  preload(): Promise<void>;
};

/**
 * A component whose code loads apart from the first frame's. Until it has loaded it
 * suspends; from then on it renders at once. React.lazy would suspend once more on its
 * first use, and React then holds a resolved boundary back for up to 300 ms.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): PreloadableComponent<P> {
  let Loaded: ComponentType<P> | undefined;
  let failure: unknown;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => void (Loaded = component),
      (error: unknown) => void (failure = error),
    ));
  function Lazy(props: P) {
    if (failure !== undefined) throw failure;
    if (!Loaded) throw preload();
    return <Loaded {...props} />;
  }
  return Object.assign(Lazy, { preload });
}
