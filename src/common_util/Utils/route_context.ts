import { createContext } from 'react';

/**
 * What a screen hands to RouteUtil as its "context": the id of the route it is shown in, or null
 * for a screen rendered outside the navigator (it then acts through the global navigator).
 */
export interface PageContext {
  readonly routeId: string | null;
}

export const detachedPageContext: PageContext = Object.freeze({ routeId: null });

export const RouteContext = createContext<PageContext>(detachedPageContext);
