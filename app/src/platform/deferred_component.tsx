import type { ComponentType } from 'react';

/**
 * A component whose code loads beside the first frame's instead of inside it. Loading
 * starts at once; until it is done the component suspends, and from then on it renders
 * without suspending (React.lazy would suspend once more on its first use).
 */
export function deferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { ready: Promise<void> } {
  let Loaded: ComponentType<P> | undefined;
  let failure: unknown;
  const ready = load().then(
    (component) => void (Loaded = component),
    (error: unknown) => void (failure = error),
  );
  function Deferred(props: P) {
    if (failure !== undefined) throw failure;
    if (!Loaded) throw ready;
    return <Loaded {...props} />;
  }
  return Object.assign(Deferred, { ready });
}
