/*
 * Maps a route name to its signed-in screen, with each screen's code fetched the first time that
 * screen is rendered. The lazy components are created once at module level, and SignedInScreen
 * picks one by the `name` of its props. While a chunk loads the chosen component suspends, so a
 * Suspense boundary is needed above it.
 */
import { lazy } from 'react';
import type { Family } from '@/models/Family';

// Each screen is still a chunk of its own; this table loads with the signed-in code.
const ShoppingListScreen = lazy(() =>
  import('@/screens/shopping/ShoppingListScreen').then((m) => ({
    default: m.ShoppingListScreen,
  })),
);
/**
 * `lazy` expects a module with a default export; the screens are named exports, so each import is
 * reshaped into one.
 */
const TemplatesScreen = lazy(() =>
  import('@/screens/TemplatesScreen').then((m) => ({ default: m.TemplatesScreen })),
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
/**
 * The only screen here that takes a prop: it is handed the family already loaded by whoever opens
 * it.
 */
const FamilyDetailScreen = lazy(() =>
  import('@/screens/families/FamilyDetailScreen').then((m) => ({
    default: m.FamilyDetailScreen,
  })),
);
const PointsHistoryScreen = lazy(() =>
  import('@/screens/PointsHistoryScreen').then((m) => ({
    default: m.PointsHistoryScreen,
  })),
);
const ActivityScreen = lazy(() =>
  import('@/screens/home/ActivityScreen').then((m) => ({ default: m.ActivityScreen })),
);
const NotificationsScreen = lazy(() =>
  import('@/screens/notifications/NotificationsScreen').then((m) => ({
    default: m.NotificationsScreen,
  })),
);

/** The signed-in screens a route opens, by route name, with what they are opened with. */
export type SignedInScreenProps =
  | {
      /**
       * These names carry no data. Keeping familyDetail as a separate member makes `family`
       * compulsory for it and absent from the others.
       */
      name:
        | 'templates'
        | 'activity'
        | 'notifications'
        | 'shoppingList'
        | 'profile'
        | 'groups'
        | 'familyProfiles'
        | 'pointsHistory';
    }
  | { name: 'familyDetail'; family: Family };

/**
 * A name added to the props type needs its own case here, as there is no default branch.
 */
export function SignedInScreen(props: SignedInScreenProps) {
  switch (props.name) {
    case 'templates':
      return <TemplatesScreen />;
    case 'activity':
      return <ActivityScreen />;
    case 'notifications':
      return <NotificationsScreen />;
    case 'shoppingList':
      return <ShoppingListScreen />;
    case 'profile':
      return <ProfileScreen />;
    case 'groups':
      return <GroupsScreen />;
    case 'familyProfiles':
      return <FamilyProfilesScreen />;
    case 'pointsHistory':
      return <PointsHistoryScreen />;
    // Matching the name narrows the props to the member with `family`, so it can be read without a
    // check.
    case 'familyDetail':
      return <FamilyDetailScreen family={props.family} />;
  }
}
