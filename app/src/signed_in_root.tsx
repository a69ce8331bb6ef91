import { useState, type ReactElement } from 'react';

import { routeTable } from './route_table';
import { AppStateNotifier } from './travona/nav/app_state_notifier';
import type { RouteName } from './travona/nav/route_names';
import { createRouter, routeOfLocation, TRRouterView } from './travona/nav/router';

// The navigator and every route: the root loads this code once an operator is signed in (or while the
// sign-in page is on screen), so none of it, nor anything the pages share, runs before the sign-in page.

/** The router over the route table, for the signed-in operator. */
export function SignedInRoot(): ReactElement {
  const [router] = useState(() => createRouter(AppStateNotifier.instance, routeTable));
  return <TRRouterView router={router} />;
}

/** Starts loading the code of the page of `name`, or of the location the app was opened at. */
export function preloadPage(name: RouteName = routeOfLocation(routeTable)): void {
  void routeTable
    .find((r) => r.name === name)
    ?.preload?.()
    .catch(() => {});
}
