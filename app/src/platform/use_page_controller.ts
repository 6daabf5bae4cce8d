import { useState } from 'react';
import { useEntryId } from './navigator';
import { registry } from './registry';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Class<T> = abstract new (...args: any[]) => T;

/**
 * The page's controller: registered on the first build and owned by the page, so it goes
 * when the page leaves the stack; a rebuild finds the one already registered.
 */
export function usePageController<T extends object>(type: Class<T>, create: () => T): T {
  const owner = useEntryId();
  const [controller] = useState(() =>
    registry.isRegistered(type) ? registry.find(type) : registry.put(create(), owner),
  );
  return controller;
}
