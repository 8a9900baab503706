/*
 * Renders the profile page and runs its account actions. Opening it fetches the user and the app
 * version; DataStateView then calls content once there is something to show. One state value,
 * open, decides which sheet or dialog is up, and the save handlers clear it when they are
 * finished. Handlers call a provider, wait for its result, and report failures either under a
 * dialog's field or in the snack bar. While a child's profile is active the page hides account
 * closing and leaves birth date and password out of the security menu.
 */
import { fieldErrorOf } from '@/core/error/fieldErrors';
import { useEffect, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { amber, blue, green, red } from '@mui/material/colors';
import BoltIcon from '@mui/icons-material/Bolt';
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import CakeIcon from '@mui/icons-material/Cake';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import EditIcon from '@mui/icons-material/Edit';
import FaceIcon from '@mui/icons-material/Face';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import GroupsIcon from '@mui/icons-material/Groups';
import HistoryIcon from '@mui/icons-material/History';
import NotificationsIcon from '@mui/icons-material/Notifications';
import KeyIcon from '@mui/icons-material/Key';
import LanguageIcon from '@mui/icons-material/Language';
import LightModeIcon from '@mui/icons-material/LightMode';
import LogoutIcon from '@mui/icons-material/Logout';
import PaletteIcon from '@mui/icons-material/Palette';
import PersonIcon from '@mui/icons-material/Person';
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import SecurityIcon from '@mui/icons-material/Security';
import StarIcon from '@mui/icons-material/Star';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import { AccountDataEntries } from '@/components/AccountDataEntries';
import { useNavigator } from '@/components/AppNavigator';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { DataStateView } from '@/components/DataStateView';
import { DayPickerDialog } from '@/components/DayPickerDialog';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { useSnackBar } from '@/components/SnackBarHost';
import { useMounted } from '@/components/useMounted';
import { AppLogger } from '@/core/utils/AppLogger';
import { formatDay } from '@/core/utils/formatDay';
import { privacyPolicyUrl } from '@/core/utils/privacyPolicyUrl';
import { languageChoices } from '@/l10n/lookupAppLocalizations';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import {
  useBiometricProvider,
  useLanguageProvider,
  useProfileProvider,
  useRegistry,
  useThemeProvider,
  useUserProvider,
} from '@/providers/ProviderRegistry';
import type { ThemeMode } from '@/providers/ThemeProvider';
import {
  BrowserImagePickerService,
  UnreadableImageError,
  type ImagePickerService,
} from '@/services/ImagePickerService';
import { ACTIVITY_SCREEN_TITLE } from '@/core/utils/combineActivity';
import { bundledPackageInfo, type PackageInfoService } from '@/services/PackageInfoService';
import { BrowserUrlOpenerService, type UrlOpenerService } from '@/services/UrlOpenerService';
import {
  ChoiceSheet,
  NameDialog,
  PasswordDialog,
  type PasswordField,
  type SheetEntry,
} from './ProfileDialogs';

/** The platform services the profile screen uses; tests hand in fakes. */
export interface ProfileScreenServices {
  /**
   * pickImage gives a File, or null when there is nothing to upload, and throws
   * UnreadableImageError for a picture it cannot read; changePicture handles these three outcomes
   * apart.
   */
  imagePicker: ImagePickerService;
  urlOpener: UrlOpenerService;
  /**
   * Asked for versionName once on opening, for the line at the foot of the page.
   */
  packageInfo: PackageInfoService;
}

/**
 * Built once at module level, so the default value of the services prop is the same object on
 * every render.
 */
const browserServices: ProfileScreenServices = {
  imagePicker: new BrowserImagePickerService(),
  urlOpener: new BrowserUrlOpenerService(),
  packageInfo: bundledPackageInfo,
};

// The picture leaves the device small: a phone photo is several megabytes.
const pictureScaling = { maxSide: 1024, quality: 0.7 };

/** Level 1 from 0 XP, one more every 100 XP. */
export function levelOf(xp: number): number {
  // Rounding down keeps the level until the next full hundred: 99 XP gives 0 + 1 = 1, 100 XP gives
  // 1 + 1 = 2, and 250 XP gives 2 + 1 = 3.
  return Math.floor(xp / 100) + 1;
}

/**
 * The sheet or dialog on show, or null for none. Because it is a single value, two can't be open
 * at once, and setting another name closes the current one and opens the next in the same update.
 * 'security' leads on to 'name', 'birthDate' and 'password' in this way.
 */
type Open =
  null | 'appearance' | 'language' | 'security' | 'name' | 'birthDate' | 'password' | 'delete';

/** The service's refusals of a password change, by the field they are about. */
const passwordFieldCodes = {
  wrong_current_password: 'current',
  password_length: 'new',
  password_common: 'new',
} as const;

/** The signed-in user's own page and the hub of the settings. */
export function ProfileScreen({
  services = browserServices,
}: {
  services?: ProfileScreenServices;
}) {
  const t = useAppLocalizations();
  const theme = useTheme();
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  // The handlers ask this after an await, before they touch state, the snack bar or the navigator,
  // because the user may have left the screen while the call was running.
  const isMounted = useMounted();
  // Gives logout and deleteAccount access to the authProvider, which has no hook of its own here.
  const registry = useRegistry();
  const userProvider = useUserProvider();
  const biometric = useBiometricProvider();
  const profile = useProfileProvider();
  const themeProvider = useThemeProvider();
  const language = useLanguageProvider();
  // Stays null until the version arrives, and for good if reading it fails; the version line is
  // then simply left out.
  const [appVersion, setAppVersion] = useState<string | null>(null);
  const [open, setOpen] = useState<Open>(null);
  // A copy of whether a child's profile was active when the security menu was opened.
  // securityEntries uses this copy and not childActive, so the rows don't change under the user's
  // finger while the sheet is up.
  const [childActiveInMenu, setChildActiveInMenu] = useState(false);
  // True while the account is being deleted; it is the busy flag of the confirm dialog.
  const [deleting, setDeleting] = useState(false);
  // May be null before the profile has loaded, so content and the dialogs' initial values have to
  // cope without it.
  const user = userProvider.user;
  // Taken from the palette in use and not from themeProvider.themeMode, since that may be
  // 'system', which doesn't say whether the page is light or dark now.
  const isDark = theme.palette.mode === 'dark';
  const childActive = profile.activeProfile !== null;

  // Used for the first load and again as the retry action. A rejection is only logged here; what
  // the user sees comes from userProvider.state and userProvider.error through DataStateView.
  const fetchUser = () => {
    userProvider.fetchUserProfile().catch((e: unknown) => {
      AppLogger.error(`ProfileScreen: ${String(e)}`);
    });
  };

  // The two requests run side by side and don't depend on each other: a failed version lookup is
  // logged and leaves the profile untouched.
  useEffect(() => {
    fetchUser();
    services.packageInfo
      .versionName()
      .then((v) => {
        if (isMounted()) setAppVersion(v);
      })
      .catch((e: unknown) => AppLogger.error(`ProfileScreen: version: ${String(e)}`));
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Prefers the provider's own error message and uses the fallback when there is no error or it
  // has no message. Call it after the provider's call has finished, because the error is read at
  // that moment.
  const failure = (fallback: string) =>
    showSnackBar({ message: userProvider.error?.message ?? fallback, kind: 'error' });

  // Picks, scales and uploads a new picture. There is no success message; a failed pick and a
  // failed upload each have their own text.
  const changePicture = async () => {
    let file: File | null;
    try {
      file = await services.imagePicker.pickImage(pictureScaling);
    } catch (e) {
      // An unreadable picture is an expected outcome and isn't logged. Any other error is, but the
      // user gets the same message for both.
      if (!(e instanceof UnreadableImageError)) AppLogger.error(`ProfileScreen: ${String(e)}`);
      if (isMounted()) showSnackBar({ message: t.profilePictureUnreadable, kind: 'error' });
      return;
    }
    // No file means nothing was picked, so it ends without a message.
    if (!file) return;
    const ok = await userProvider.uploadProfilePicture(file);
    if (!ok && isMounted()) failure(t.profilePictureFailed);
  };

  // Switching off needs no reason text and reports nothing. Switching on passes the reason to the
  // provider and waits for its answer. The switch shows biometric.isEnabled and not the value
  // clicked, so it moves only when the provider's flag does.
  const toggleBiometric = async (on: boolean) => {
    if (!on) {
      await biometric.disable();
      return;
    }
    const enabled = await biometric.enable(t.profileBiometricReason);
    if (!enabled && isMounted()) showSnackBar({ message: t.profileBiometricFailed, kind: 'error' });
  };

  // The result is meant for NameDialog: a string is the message to show under the field, with the
  // dialog left open, and null means there is nothing to show. Closing is done here, by clearing
  // open.
  const saveName = async (name: string): Promise<string | null> => {
    const ok = await userProvider.updateUserName(name);
    if (!isMounted()) return null;
    // A refused name stays in the dialog, told under the field.
    const at = ok ? null : fieldErrorOf(userProvider.error, { name_length: 'name' });
    // Must return before setOpen(null), otherwise the dialog would vanish together with the
    // message and the typed name. A name_length refusal ends here; another failure goes on, closes
    // the dialog and shows the snack bar.
    if (at) return at.message;
    setOpen(null);
    if (!ok) failure(t.profileCouldNotUpdate);
    return null;
  };

  // Closes the picker first, whatever the answer, so the save runs with the dialog already gone
  // and its outcome can only be told in the snack bar. A null date means the picker was left
  // without a choice, and nothing is sent.
  const saveBirthDate = async (picked: Date | null) => {
    setOpen(null);
    if (!picked) return;
    // Sends just this one field, as the text formatDay makes of the date.
    const ok = await userProvider.updateUserProfile({ birth_date: formatDay(picked) });
    if (!isMounted()) return;
    if (ok) showSnackBar({ message: t.profileBirthDateUpdated, kind: 'success' });
    else failure(t.profileCouldNotUpdate);
  };

  // Works like saveName, but the dialog has more than one field, so the result also names the
  // field the message belongs to. For example, wrong_current_password is shown at 'current' and
  // password_common at 'new', while an error with no entry in passwordFieldCodes closes the dialog
  // and goes to the snack bar.
  const savePassword = async (
    oldPassword: string,
    newPassword: string,
  ): Promise<{ field: PasswordField; message: string } | null> => {
    const ok = await userProvider.changePassword(oldPassword, newPassword);
    if (!isMounted()) return null;
    const at = ok ? null : fieldErrorOf(userProvider.error, passwordFieldCodes);
    // The dialog stays open here so that the refused field can be corrected.
    if (at) return at;
    setOpen(null);
    if (ok) showSnackBar({ message: t.profilePasswordUpdated, kind: 'success' });
    else failure(t.profileCouldNotUpdate);
    return null;
  };

  // Leaves a child's profile before the logout call, so the session is ended from the user's own
  // account.
  const logout = async () => {
    if (profile.activeProfile) profile.exitToOwnAccount();
    // With biometric sign-in switched on, the provider is asked to keep the stored session;
    // otherwise it is not.
    await registry.deps.authProvider.logout({ keepStoredSession: biometric.isEnabled });
    if (isMounted()) navigator.popToRoot();
  };

  // Runs when the dialog is confirmed. On success it leaves an active child's profile, returns to
  // the root screen and then forces the logout. On failure the user stays on this page.
  const deleteAccount = async () => {
    setDeleting(true);
    const ok = await userProvider.deleteAccount();
    if (!isMounted()) return;
    // The deleting flag is deliberately not reset on this path: the screen is being left, so the
    // dialog stays busy until it goes.
    if (ok) {
      if (profile.activeProfile) profile.exitToOwnAccount();
      navigator.popToRoot();
      registry.deps.authProvider.forceLogout();
      return;
    }
    // Has to be reset on failure, or the dialog would still be busy the next time it is opened.
    setDeleting(false);
    setOpen(null);
    failure(t.profileDeleteFailed);
  };

  // Anchors the birth-date picker. On 15 March 2025 it allows 1 January 1905 up to that day and,
  // with no birth date stored, opens on 15 March 1995. Should the day not exist 30 years back,
  // Date rolls over: 29 February 2024 opens on 1 March 1994.
  const today = new Date();
  // Each tuple holds the mode, its label and its icon. The mode serves as key, as the value
  // compared for the tick and as the argument to setThemeMode, so it must be a valid ThemeMode.
  const appearanceEntries: SheetEntry[] = (
    [
      ['light', t.themeLight, <LightModeIcon key="i" />],
      ['dark', t.themeDark, <DarkModeIcon key="i" />],
      ['system', t.themeSystem, <BrightnessAutoIcon key="i" />],
    ] as const
  ).map(([mode, label, icon]: readonly [ThemeMode, string, ReactNode]) => ({
    key: mode,
    label,
    icon,
    selected: themeProvider.themeMode === mode,
    onSelect: () => void themeProvider.setThemeMode(mode),
  }));
  // The tick follows t.localeName, the language the texts are in at the moment, and not a value
  // from the language provider.
  const languageEntries: SheetEntry[] = languageChoices.map((choice) => ({
    key: choice.code,
    label: choice.name,
    selected: t.localeName === choice.code,
    onSelect: () => void language.changeLanguage(choice.code),
  }));
  // Changing the name is offered in both cases; birth date and password need the user's own
  // account to have been active when the menu opened.
  const securityEntries: SheetEntry[] = [
    {
      key: 'name',
      label: t.profileChangeName,
      icon: <EditIcon />,
      onSelect: () => setOpen('name'),
    },
    ...(childActiveInMenu
      ? []
      : [
          {
            key: 'birthDate',
            label: t.profileDateOfBirth,
            icon: <CakeIcon />,
            onSelect: () => setOpen('birthDate'),
          },
          {
            key: 'password',
            label: t.profileChangePassword,
            icon: <KeyIcon />,
            onSelect: () => setOpen('password'),
          },
        ]),
  ];

  // Returns just the button, without a ListItem around it. The list in content adds the ListItem,
  // so wrapping it here would nest one list item in another.
  const entry = (icon: ReactNode, label: string, onClick: () => void) => (
    <ListItemButton onClick={onClick}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={label} />
      <ChevronRightIcon color="action" />
    </ListItemButton>
  );

  // One list item per entry, so the list reads as a list; the switch row has no button.
  const settings: { key: string; node: ReactNode; plain?: boolean }[] = [
    ...(biometric.isAvailable
      ? [
          {
            key: 'biometric',
            plain: true,
            node: (
              <>
                <ListItemIcon>
                  <FingerprintIcon />
                </ListItemIcon>
                <ListItemText id="biometric-label" primary={t.profileBiometric} />
                <Switch
                  edge="end"
                  checked={biometric.isEnabled}
                  onChange={(_, on) => void toggleBiometric(on)}
                  slotProps={{ input: { 'aria-labelledby': 'biometric-label' } }}
                />
              </>
            ),
          },
        ]
      : []),
    {
      key: 'activity',
      node: entry(<HistoryIcon />, ACTIVITY_SCREEN_TITLE, () => navigator.push('activity')),
    },
    {
      key: 'notifications',
      node: entry(<NotificationsIcon />, t.notificationsTitle, () =>
        navigator.push('notifications'),
      ),
    },
    {
      key: 'groups',
      node: entry(<GroupsIcon />, t.profileGroups, () => navigator.push('groups')),
    },
    {
      key: 'profiles',
      node: entry(<FaceIcon />, t.profileFamilyProfiles, () => navigator.push('familyProfiles')),
    },
    {
      key: 'appearance',
      node: entry(<PaletteIcon />, t.profileAppearance, () => setOpen('appearance')),
    },
    {
      key: 'language',
      node: entry(<LanguageIcon />, t.profileLanguage, () => setOpen('language')),
    },
    {
      key: 'security',
      node: entry(<SecurityIcon />, t.profileSecurity, () => {
        // Taken before the sheet opens and in the same update, so its first render already has the
        // right rows.
        setChildActiveInMenu(profile.activeProfile !== null);
        setOpen('security');
      }),
    },
    {
      key: 'privacy',
      node: entry(<PrivacyTipIcon />, t.profilePrivacyPolicy, () =>
        services.urlOpener.open(privacyPolicyUrl()),
      ),
    },
  ];

  const sectionTitle = (text: string) => (
    <Typography
      variant="overline"
      component="h2"
      color="text.secondary"
      sx={{ display: 'block', px: 1, mt: 3, mb: 1, fontWeight: 700 }}
    >
      {text.toUpperCase()}
    </Typography>
  );

  // The label is both the visible caption and the accessible name of the card.
  const stat = (icon: ReactNode, label: string, value: number) => (
    <Card sx={{ flex: 1, p: 1.5, textAlign: 'center', borderRadius: 3 }} aria-label={label}>
      {icon}
      <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {label}
      </Typography>
    </Card>
  );

  // The builder for DataStateView. Rows marked plain keep the ListItem's padding because they have
  // no button to supply it, and the divider is left off the last row, however many there are.
  // While userProvider.isUpdating is set, a spinner replaces the camera button, so a second
  // picture can't be picked meanwhile.
  const content = () => {
    // Keeps the rest of content free of null checks on user.
    if (!user) return null;
    return (
      <Box sx={{ px: 2, pb: 4, maxWidth: 640, mx: 'auto' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', mt: 1 }}>
          <Box sx={{ position: 'relative' }}>
            <Avatar
              src={user.profilePictureUrl ?? undefined}
              alt={user.name}
              sx={{
                width: 104,
                height: 104,
                bgcolor: theme.scheme?.primaryContainer ?? theme.palette.primary.light,
                color: theme.scheme?.onPrimaryContainer ?? theme.palette.primary.contrastText,
              }}
            >
              <PersonIcon sx={{ fontSize: 56 }} />
            </Avatar>
            <Box sx={{ position: 'absolute', right: -4, bottom: -4 }}>
              {userProvider.isUpdating ? (
                <Box
                  role="progressbar"
                  sx={{
                    width: 36,
                    height: 36,
                    borderRadius: '50%',
                    bgcolor: 'primary.main',
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  <CircularProgress size={18} sx={{ color: 'common.white' }} />
                </Box>
              ) : (
                <IconButton
                  aria-label={t.profileChangePicture}
                  onClick={() => void changePicture()}
                  size="small"
                  sx={{
                    bgcolor: 'primary.main',
                    color: 'primary.contrastText',
                    '&:hover': { bgcolor: 'primary.dark' },
                  }}
                >
                  <CameraAltIcon fontSize="small" />
                </IconButton>
              )}
            </Box>
          </Box>
          <Typography variant="h5" component="p" sx={{ fontWeight: 700, mt: 2 }}>
            {user.name}
          </Typography>
          <Typography color="text.secondary">{user.email}</Typography>
        </Box>

        <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
          {stat(<StarIcon sx={{ color: amber[600] }} />, t.profilePoints, user.points)}
          {stat(<BoltIcon sx={{ color: blue[500] }} />, t.profileLevel, levelOf(user.xp))}
          {stat(<TrendingUpIcon sx={{ color: green[600] }} />, t.profileXp, user.xp)}
        </Box>

        {sectionTitle(t.profileGeneralSettings)}
        <Card sx={{ borderRadius: 3 }}>
          <List disablePadding>
            {settings.map((item, i) => (
              <ListItem
                key={item.key}
                disablePadding={!item.plain}
                divider={i < settings.length - 1}
              >
                {item.node}
              </ListItem>
            ))}
          </List>
        </Card>

        {/* Points history, calendar feed and the data export. */}
        <Card sx={{ borderRadius: 3, mt: 2 }}>
          <AccountDataEntries />
        </Card>

        {sectionTitle(t.profileDangerZone)}
        <Card
          sx={{
            borderRadius: 3,
            bgcolor: isDark ? 'rgba(244, 67, 54, 0.08)' : red[50],
            color: red[isDark ? 300 : 800],
          }}
        >
          <List disablePadding>
            <ListItem disablePadding divider={!childActive}>
              <ListItemButton onClick={() => void logout()}>
                <ListItemIcon sx={{ color: 'inherit' }}>
                  <LogoutIcon />
                </ListItemIcon>
                <ListItemText primary={t.profileLogout} />
              </ListItemButton>
            </ListItem>
            {/* The service refuses closing the account with a child's token; so is it offered. */}
            {!childActive && (
              <ListItem disablePadding>
                <ListItemButton onClick={() => setOpen('delete')}>
                  <ListItemIcon sx={{ color: 'inherit' }}>
                    <DeleteForeverIcon />
                  </ListItemIcon>
                  <ListItemText primary={t.profileCloseAccount} />
                </ListItemButton>
              </ListItem>
            )}
          </List>
        </Card>

        {appVersion && (
          <Typography
            variant="caption"
            color="text.secondary"
            component="p"
            sx={{ textAlign: 'center', mt: 3 }}
          >
            {t.profileVersion(appVersion)}
          </Typography>
        )}
      </Box>
    );
  };

  // The sheets and dialogs sit beside DataStateView and not inside it, so a change of loading
  // state doesn't unmount them. The name, birth-date and password dialogs are mounted only while
  // open and so start afresh each time, without earlier input. The choice sheets and the confirm
  // dialog stay mounted and are driven by their open prop.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={t.profileTitle} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <DataStateView
          state={userProvider.state}
          error={userProvider.error}
          builder={content}
          onRetry={fetchUser}
        />
      </Box>

      <ChoiceSheet
        open={open === 'appearance'}
        label={t.profileAppearance}
        entries={appearanceEntries}
        onClose={() => setOpen(null)}
      />
      <ChoiceSheet
        open={open === 'language'}
        label={t.profileLanguage}
        entries={languageEntries}
        onClose={() => setOpen(null)}
      />
      <ChoiceSheet
        open={open === 'security'}
        label={t.profileSecurity}
        entries={securityEntries}
        onClose={() => setOpen(null)}
      />
      {open === 'name' && (
        <NameDialog initial={user?.name ?? ''} onSave={saveName} onCancel={() => setOpen(null)} />
      )}
      {open === 'birthDate' && (
        <DayPickerDialog
          title={t.profileDateOfBirth}
          initial={
            user?.birthDate ?? new Date(today.getFullYear() - 30, today.getMonth(), today.getDate())
          }
          min={new Date(today.getFullYear() - 120, 0, 1)}
          max={today}
          onClose={(picked) => void saveBirthDate(picked)}
        />
      )}
      {open === 'password' && (
        <PasswordDialog onUpdate={savePassword} onCancel={() => setOpen(null)} />
      )}
      <ConfirmDialog
        open={open === 'delete'}
        title={t.profileDeleteTitle}
        text={t.profileDeleteText}
        confirmLabel={t.delete}
        busy={deleting}
        onConfirm={() => void deleteAccount()}
        onCancel={() => setOpen(null)}
      />
    </Box>
  );
}
