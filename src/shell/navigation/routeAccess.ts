import type { RouteName } from './routeParams';
import { routeNames } from './routeTitles';

// Which routes exist in which session. Signed out, the stack holds the account
// screens (and the two policy pages their footer opens); signed in, everything
// else. Switching the session swaps the whole set, so no screen of the other
// state stays behind and none can be gone back to.

/** The account screens: only while signed out. */
export const signedOutRoutes: readonly RouteName[] = ['Login', 'Register', 'ForgetPassword'];

/** Open in both states (the login footer and the Mine tab link them). */
export const sharedRoutes: readonly RouteName[] = ['UserAgreement', 'PrivacyPolicy'];

/** Everything else, `Main` first. */
export const signedInRoutes: readonly RouteName[] = routeNames.filter((name) => !signedOutRoutes.includes(name) && !sharedRoutes.includes(name));

/** The routes of the session's state, its first route first. */
export function routesFor(signedIn: boolean): { own: readonly RouteName[]; shared: readonly RouteName[] } {
  return { own: signedIn ? signedInRoutes : signedOutRoutes, shared: sharedRoutes };
}
