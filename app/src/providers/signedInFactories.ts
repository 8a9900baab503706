/*
 * Maps each registry name to a function that builds one notifier from the objects start-up
 * prepared. Nothing is constructed on import; a provider comes into being when its function is
 * called, and each call builds a new one, so keeping a single instance is up to the caller.
 */
import { appBuildSettings } from '@/services/AppBuildSettings';
import { BrowserAppReloadService } from '@/services/AppReloadService';
import { NotificationService } from '@/services/NotificationService';
import { bundledPackageInfo } from '@/services/PackageInfoService';
import { BrowserPushService } from '@/services/PushService';
import { BrowserUrlOpenerService } from '@/services/UrlOpenerService';
import { AppUpdateProvider } from './AppUpdateProvider';
import type { ChangeNotifier } from './ChangeNotifier';
import { FamilyProvider } from './FamilyProvider';
import { GroupProvider } from './GroupProvider';
import { HiddenActivityProvider } from './HiddenActivityProvider';
import { LiveNotices } from './LiveNotices';
import { PushProvider } from './PushProvider';
import type { RegistryDeps } from './registryTypes';
import { RewardsProvider } from './RewardsProvider';
import { ShoppingListProvider } from './ShoppingListProvider';
import { TaskProvider } from './TaskProvider';
import { TaskTemplateProvider } from './TaskTemplateProvider';
import { UserProvider } from './UserProvider';

/**
 * The on-first-use objects only signed-in screens read. Their code (and their repositories')
 * loads with those screens, so the login page does not carry it.
 */
export const signedInFactories = {
  taskProvider: (d) => new TaskProvider(d.apiService.taskRepository),
  groupProvider: () => new GroupProvider(),
  familyProvider: (d) => new FamilyProvider(d.apiService.socialRepository),
  taskTemplateProvider: (d) => new TaskTemplateProvider(d.apiService.templateRepository),
  // `authProvider` is the session source: the user record is dropped on sign-out, and the first
  // load waits while the stored session is still being read.
  userProvider: (d) => new UserProvider(d.apiService, d.authProvider),
  rewardsProvider: (d) => new RewardsProvider(d.apiService.rewardRepository),
  shoppingListProvider: (d) => new ShoppingListProvider(d.apiService.shoppingRepository),
  appUpdateProvider: (d) => {
    const provider = new AppUpdateProvider(d.apiService.appUpdateRepository, {
      packageInfo: bundledPackageInfo,
      settings: appBuildSettings,
      urlOpener: new BrowserUrlOpenerService(),
      reloader: new BrowserAppReloadService(),
    });
    // Started but not awaited, so the factory stays synchronous and returns the provider while the
    // check may still be running.
    void provider.checkForUpdate();
    return provider;
  },
  hiddenActivityProvider: (d) => new HiddenActivityProvider(d.preferences),
  liveNotices: () => new LiveNotices(),
  pushProvider: (d) =>
    new PushProvider({
      repository: d.apiService.pushRepository,
      push: new BrowserPushService(),
      // Passed as a function so the permission is read at the time of asking; it can change after
      // the provider is built.
      permission: () => NotificationService.instance.permissionState(),
    }),
} satisfies Record<string, (deps: RegistryDeps) => ChangeNotifier>;

/**
 * `satisfies` checks the table without widening it, so this type keeps the exact names and each
 * factory's own return type.
 */
export type SignedInFactories = typeof signedInFactories;
