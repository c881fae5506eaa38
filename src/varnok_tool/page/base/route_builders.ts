import type React from 'react';

import type { PageRoute } from '@/common_util/Utils/route_util';

/** Slides in from the right in 100 ms (fast-out-slow-in); closes the platform's default way. */
export function SlideLeftRouteBuilder(page: React.ReactElement): PageRoute {
  return { kind: 'slideLeft', page };
}

/** Shown at once, without transition; the route below stays painted underneath. */
export function NoAnimRouteBuilder(page: React.ReactElement): PageRoute {
  return { kind: 'noAnim', page };
}

/** The platform's standard page route. */
export function PlatformPageRoute(page: React.ReactElement): PageRoute {
  return { kind: 'platform', page };
}

/** The iOS-style horizontal page route, on every platform. */
export function CupertinoPageRoute(page: React.ReactElement): PageRoute {
  return { kind: 'cupertino', page };
}
