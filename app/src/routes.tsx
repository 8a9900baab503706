import { lazy } from 'react';
import type { RouteEntry } from '@/components/AppNavigator';
import type { Family } from '@/models/Family';

// Each screen is its own chunk, so the first page stays small.
const LoginScreen = lazy(() =>
  import('@/screens/LoginScreen').then((m) => ({ default: m.LoginScreen })),
);
const RegisterScreen = lazy(() =>
  import('@/screens/RegisterScreen').then((m) => ({ default: m.RegisterScreen })),
);
const EmailVerificationScreen = lazy(() =>
  import('@/screens/EmailVerificationScreen').then((m) => ({
    default: m.EmailVerificationScreen,
  })),
);
const ForgotPasswordScreen = lazy(() =>
  import('@/screens/ForgotPasswordScreen').then((m) => ({ default: m.ForgotPasswordScreen })),
);
const WelcomeScreen = lazy(() =>
  import('@/screens/WelcomeScreen').then((m) => ({ default: m.WelcomeScreen })),
);

const ProfileScreen = lazy(() =>
  import('@/screens/profile/ProfileScreen').then((m) => ({ default: m.ProfileScreen })),
);
const GroupsScreen = lazy(() =>
  import('@/screens/GroupsScreen').then((m) => ({ default: m.GroupsScreen })),
);
const FamilyProfilesScreen = lazy(() =>
  import('@/screens/FamilyProfilesScreen').then((m) => ({ default: m.FamilyProfilesScreen })),
);
const FamilyDetailScreen = lazy(() =>
  import('@/screens/families/FamilyDetailScreen').then((m) => ({
    default: m.FamilyDetailScreen,
  })),
);

function withToken(path: string, token: string | undefined): string {
  return token ? `${path}?token=${encodeURIComponent(token)}` : path;
}

/** The screens that open above the root view. */
export const routes = {
  login: (): RouteEntry => ({ path: '/login', render: () => <LoginScreen /> }),
  register: (): RouteEntry => ({ path: '/register', render: () => <RegisterScreen /> }),
  verifyEmail: (opts: { email?: string; code?: string } = {}): RouteEntry => ({
    path: withToken('/verify-email', opts.code),
    render: () => (
      <EmailVerificationScreen initialEmail={opts.email ?? ''} initialCode={opts.code} />
    ),
  }),
  resetPassword: (opts: { code?: string } = {}): RouteEntry => ({
    path: withToken('/reset-password', opts.code),
    render: () => <ForgotPasswordScreen initialCode={opts.code} />,
  }),
  welcome: (): RouteEntry => ({ path: '/welcome', render: () => <WelcomeScreen /> }),
  /** The user's own page; the home tab opens it (header avatar, app bar). */
  profile: (): RouteEntry => ({ path: '/profile', render: () => <ProfileScreen /> }),
  groups: (): RouteEntry => ({ path: '/profile/groups', render: () => <GroupsScreen /> }),
  familyProfiles: (): RouteEntry => ({
    path: '/profile/family-profiles',
    render: () => <FamilyProfilesScreen />,
  }),
  familyDetail: (family: Family): RouteEntry => ({
    path: `/families/${family.id}`,
    render: () => <FamilyDetailScreen family={family} />,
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
