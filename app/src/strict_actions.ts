import { configure } from 'mobx';

/** In development builds and tests, a change of observable state outside an action warns. */
export function enforceActionsInDevelopment(): void {
  if (import.meta.env.DEV) configure({ enforceActions: 'always' });
}
