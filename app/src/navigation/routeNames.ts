import type { ReactNode } from 'react';
import type { Family } from '@/models/Family';

/** A screen opened above the root view's bottom screen. */
export interface RouteEntry {
  /** Address shown while the screen is on top, e.g. "/register". */
  path: string;
  render: () => ReactNode;
}

/**
 * Every screen that opens above the root view, by name, with what it is opened with. Screens
 * navigate by these names; only the route table (routes.tsx) knows which screen a name shows,
 * so no screen imports another. A new screen adds its name here and its entry there.
 */
export interface RouteParams {
  login: undefined;
  register: undefined;
  verifyEmail: { email?: string; username?: string; code?: string } | undefined;
  resetPassword: { code?: string } | undefined;
  welcome: undefined;
  templates: undefined;
  shoppingList: undefined;
  /** The user's own page; the home tab opens it (the header's avatar, the app bar). */
  profile: undefined;
  groups: undefined;
  familyProfiles: undefined;
  familyDetail: { family: Family };
  pointsHistory: undefined;
  activity: undefined;
  notifications: undefined;
}

export type RouteName = keyof RouteParams;

/** The parameters of a push: none, optional, or required, as the route declares. */
export type RouteArgs<N extends RouteName> = undefined extends RouteParams[N]
  ? [params?: RouteParams[N]]
  : [params: RouteParams[N]];

export type RouteTable = { [N in RouteName]: (params: RouteParams[N]) => RouteEntry };
