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
const ShoppingListScreen = lazy(
  withSignedInPart(() =>
    import('@/screens/shopping/ShoppingListScreen').then((m) => ({
      default: m.ShoppingListScreen,
    })),
  ),
);
const TemplatesScreen = lazy(
  withSignedInPart(() =>
    import('@/screens/TemplatesScreen').then((m) => ({ default: m.TemplatesScreen })),
  ),
);

const ProfileScreen = lazy(
  withSignedInPart(() =>
    import('@/screens/profile/ProfileScreen').then((m) => ({ default: m.ProfileScreen })),
  ),
);
const GroupsScreen = lazy(
  withSignedInPart(() =>
    import('@/screens/GroupsScreen').then((m) => ({ default: m.GroupsScreen })),
  ),
);
const FamilyProfilesScreen = lazy(
  withSignedInPart(() =>
    import('@/screens/FamilyProfilesScreen').then((m) => ({ default: m.FamilyProfilesScreen })),
  ),
);
const FamilyDetailScreen = lazy(
  withSignedInPart(() =>
    import('@/screens/families/FamilyDetailScreen').then((m) => ({
      default: m.FamilyDetailScreen,
    })),
  ),
);
const PointsHistoryScreen = lazy(
  withSignedInPart(() =>
    import('@/screens/PointsHistoryScreen').then((m) => ({
      default: m.PointsHistoryScreen,
    })),
  ),
);
const ActivityScreen = lazy(
  withSignedInPart(() =>
    import('@/screens/home/ActivityScreen').then((m) => ({ default: m.ActivityScreen })),
  ),
);
const NotificationsScreen = lazy(
  withSignedInPart(() =>
    import('@/screens/notifications/NotificationsScreen').then((m) => ({
      default: m.NotificationsScreen,
    })),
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
  templates: () => ({ path: '/templates', render: () => <TemplatesScreen /> }),
  activity: () => ({ path: '/activity', render: () => <ActivityScreen /> }),
  notifications: () => ({ path: '/notifications', render: () => <NotificationsScreen /> }),
  shoppingList: () => ({
    path: '/shopping-list',
    render: () => <ShoppingListScreen />,
  }),
  profile: () => ({ path: '/profile', render: () => <ProfileScreen /> }),
  groups: () => ({ path: '/profile/groups', render: () => <GroupsScreen /> }),
  familyProfiles: () => ({
    path: '/profile/family-profiles',
    render: () => <FamilyProfilesScreen />,
  }),
  familyDetail: ({ family }) => ({
    path: `/families/${family.id}`,
    render: () => <FamilyDetailScreen family={family} />,
  }),
  pointsHistory: () => ({ path: '/profile/points-history', render: () => <PointsHistoryScreen /> }),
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
