import { lazy } from 'react';
import type { RouteEntry, RouteTable } from '@/navigation/routeNames';
import { withSignedInPart } from '@/navigation/signedInPart';
import { withWholeTexts } from '@/l10n/lookupAppLocalizations';

// Each screen is its own chunk, so the first page stays small.
const LoginScreen = lazy(() =>
  import('@/screens/LoginScreen').then((m) => ({ default: m.LoginScreen })),
);
// The signed-out screens beyond the login page read the whole catalogue: it loads with them.
const RegisterScreen = lazy(
  withWholeTexts(() =>
    import('@/screens/RegisterScreen').then((m) => ({ default: m.RegisterScreen })),
  ),
);
const EmailVerificationScreen = lazy(
  withWholeTexts(() =>
    import('@/screens/EmailVerificationScreen').then((m) => ({
      default: m.EmailVerificationScreen,
    })),
  ),
);
const ForgotPasswordScreen = lazy(
  withWholeTexts(() =>
    import('@/screens/ForgotPasswordScreen').then((m) => ({ default: m.ForgotPasswordScreen })),
  ),
);
const WelcomeScreen = lazy(
  withWholeTexts(() =>
    import('@/screens/WelcomeScreen').then((m) => ({ default: m.WelcomeScreen })),
  ),
);
// The signed-in screens are named in a table of their own, loaded with the signed-in code: the
// first page carries one import for all of them instead of one (and its file list) each.
const SignedInScreen = lazy(
  withSignedInPart(() =>
    import('@/navigation/signedInRoutes').then((m) => ({ default: m.SignedInScreen })),
  ),
);

function withToken(path: string, token: string | undefined): string {
  return token ? `${path}?token=${encodeURIComponent(token)}` : path;
}

/** The screens that open above the root view: the one place that names them. */
export const routes: RouteTable = {
  login: () => ({ path: '/login', render: () => <LoginScreen /> }),
  register: () => ({ path: '/register', render: () => <RegisterScreen /> }),
  verifyEmail: (opts = {}) => ({
    path: withToken('/verify-email', opts.code),
    render: () => (
      <EmailVerificationScreen
        initialEmail={opts.email ?? ''}
        initialCode={opts.code}
        username={opts.username}
      />
    ),
  }),
  resetPassword: (opts = {}) => ({
    path: withToken('/reset-password', opts.code),
    render: () => <ForgotPasswordScreen initialCode={opts.code} />,
  }),
  welcome: () => ({ path: '/welcome', render: () => <WelcomeScreen /> }),
  templates: () => ({ path: '/templates', render: () => <SignedInScreen name="templates" /> }),
  activity: () => ({ path: '/activity', render: () => <SignedInScreen name="activity" /> }),
  notifications: () => ({
    path: '/notifications',
    render: () => <SignedInScreen name="notifications" />,
  }),
  shoppingList: () => ({
    path: '/shopping-list',
    render: () => <SignedInScreen name="shoppingList" />,
  }),
  profile: () => ({ path: '/profile', render: () => <SignedInScreen name="profile" /> }),
  groups: () => ({ path: '/profile/groups', render: () => <SignedInScreen name="groups" /> }),
  familyProfiles: () => ({
    path: '/profile/family-profiles',
    render: () => <SignedInScreen name="familyProfiles" />,
  }),
  familyDetail: ({ family }) => ({
    path: `/families/${family.id}`,
    render: () => <SignedInScreen name="familyDetail" family={family} />,
  }),
  pointsHistory: () => ({
    path: '/profile/points-history',
    render: () => <SignedInScreen name="pointsHistory" />,
  }),
};

/** Screens a mailed link opens: "/verify-email?token=…" and "/reset-password?token=…". */
export function routeForLink(location: { pathname: string; search: string }): RouteEntry | null {
  const token = new URLSearchParams(location.search).get('token') ?? undefined;
  switch (location.pathname) {
    case '/verify-email':
      return routes.verifyEmail({ code: token });
    case '/reset-password':
      return routes.resetPassword({ code: token });
    default:
      return null;
  }
}
