/*
 * Shows either the list of child profiles or, while a child's profile is active, just a block with
 * the way back. Three pieces of local state decide which dialog is open: a profile to enter, a
 * profile to delete, and a flag for adding one. The dialogs check their input and hand it to the
 * handlers of the screen, which call the profile provider. The provider answers with a success
 * flag and leaves the reason for a failure in its error field, which the handlers show in the
 * snack bar.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import CakeIcon from '@mui/icons-material/Cake';
import DeleteIcon from '@mui/icons-material/Delete';
import FaceIcon from '@mui/icons-material/Face';
import PasswordIcon from '@mui/icons-material/Password';
import PersonIcon from '@mui/icons-material/Person';
import { useNavigator } from '@/components/AppNavigator';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { DataStateView } from '@/components/DataStateView';
import { DateField } from '@/components/dates/DateField';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { useSnackBar } from '@/components/SnackBarHost';
import { useMounted } from '@/components/useMounted';
import { AppLogger } from '@/core/utils/AppLogger';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { User } from '@/models/User';
import { useProfileProvider } from '@/providers/ProviderRegistry';

/**
 * Shared by both dialogs. The anchors demand exactly four characters from 0 to 9: "0000" passes,
 * "123" and "12a4" do not. The PIN stays a string throughout, as a number would lose leading
 * zeros.
 */
const fourDigits = /^\d{4}$/;

/** A parent's child profiles: enter one behind its PIN, create, delete, come back. */
export function FamilyProfilesScreen() {
  const t = useAppLocalizations();
  const theme = useTheme();
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const isMounted = useMounted();
  const profiles = useProfileProvider();
  // The profile whose PIN is being asked for; null means that no PIN dialog is mounted.
  const [entering, setEntering] = useState<User | null>(null);
  const [adding, setAdding] = useState(false);
  const [toDelete, setToDelete] = useState<User | null>(null);
  // Null while the parent's own account is in use; otherwise it hides the list and the add button.
  const active = profiles.activeProfile;

  // Used for the first load and for the retry button. The catch only logs; what the user sees of a
  // failure comes from the provider's state and error.
  const load = () => {
    profiles.loadProfiles().catch((e: unknown) => {
      AppLogger.error(`FamilyProfilesScreen: ${String(e)}`);
    });
  };

  useEffect(() => {
    // A child's own session has no profiles to manage; only the way back is offered.
    if (!profiles.activeProfile) load();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closes the dialog whether the PIN was accepted or not. After a refusal the user taps the
  // profile again and gets a newly mounted dialog with an empty field.
  const enter = async (profile: User, pin: string) => {
    const ok = await profiles.enterProfile(profile, pin);
    // Everything below touches the screen, so nothing may run once it has been left during the
    // request.
    if (!isMounted()) return;
    setEntering(null);
    if (ok) navigator.popToRoot();
    else showSnackBar({ message: profiles.error?.message ?? t.profilesPinFailed, kind: 'error' });
  };

  // Closes the dialog on either result, so the dialog never has to clear its own busy flag. On
  // success there is nothing else to do here, as the list is drawn from the provider.
  const create = async (birthDate: Date, name: string, pin: string) => {
    const ok = await profiles.createProfile(birthDate, name, pin);
    if (!isMounted()) return;
    setAdding(false);
    if (!ok) {
      showSnackBar({ message: profiles.error?.message ?? t.profilesCreateFailed, kind: 'error' });
    }
  };

  // Unlike the other two handlers, this one closes its dialog before the request, so the question
  // does not stay open while the deletion runs.
  const remove = async (profile: User) => {
    setToDelete(null);
    const ok = await profiles.deleteProfile(profile.id);
    // The deletion itself does not depend on the screen; only the error message needs it to be
    // still mounted.
    if (!ok && isMounted()) {
      showSnackBar({ message: profiles.error?.message ?? t.familyActionFailed, kind: 'error' });
    }
  };

  // The switch back needs no waiting, so the navigation follows at once.
  const returnToOwnAccount = () => {
    profiles.exitToOwnAccount();
    navigator.popToRoot();
  };

  // Passed to the state view as its builder. The age is compared with null instead of being tested
  // for truth, so a baby of age 0 still gets its line. The delete button sits beside the row's
  // button, not inside it, so pressing it does not also ask for the PIN.
  const list = () => (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }} aria-label={t.profilesTitle}>
      {profiles.profiles.map((p) => (
        <Card component="li" key={p.id} sx={{ mb: 1, borderRadius: 3, display: 'flex' }}>
          <ListItemButton onClick={() => setEntering(p)} sx={{ gap: 2, py: 1.5 }}>
            <Avatar sx={{ bgcolor: 'primary.main' }}>
              <FaceIcon />
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600 }} noWrap>
                {p.name}
              </Typography>
              {p.age !== null && (
                <Typography variant="body2" color="text.secondary">
                  {t.profilesAge(p.age)}
                </Typography>
              )}
            </Box>
          </ListItemButton>
          <IconButton
            aria-label={t.profilesDelete(p.name)}
            onClick={() => setToDelete(p)}
            sx={{ color: 'error.main', alignSelf: 'center', mr: 1 }}
          >
            <DeleteIcon />
          </IconButton>
        </Card>
      ))}
    </Box>
  );

  // The PIN and create dialogs are mounted only while needed, which gives each opening fresh,
  // empty fields. The delete question stays mounted and is switched by its open property; its
  // confirm callback does nothing once toDelete is null.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={t.profilesTitle} />
      {active && (
        <Box
          sx={{
            bgcolor: theme.scheme?.primaryContainer ?? theme.palette.primary.light,
            color: theme.scheme?.onPrimaryContainer ?? theme.palette.primary.contrastText,
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: 1,
          }}
        >
          <Typography sx={{ fontWeight: 600 }}>{t.profilesUsing(active.name)}</Typography>
          <Button variant="outlined" color="inherit" onClick={returnToOwnAccount}>
            {t.profilesReturn}
          </Button>
        </Box>
      )}
      {!active && (
        <Box sx={{ flex: 1, px: 2, pt: 2, pb: 12, maxWidth: 640, width: '100%', mx: 'auto' }}>
          <DataStateView
            state={profiles.state}
            error={profiles.error}
            builder={list}
            emptyBuilder={() => (
              <Typography color="text.secondary" sx={{ textAlign: 'center', mt: 6 }}>
                {t.profilesEmpty}
              </Typography>
            )}
            onRetry={load}
          />
        </Box>
      )}
      {!active && (
        <Fab
          color="primary"
          aria-label={t.profilesAdd}
          onClick={() => setAdding(true)}
          sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <AddIcon />
        </Fab>
      )}

      {entering && (
        <PinDialog onConfirm={(pin) => enter(entering, pin)} onCancel={() => setEntering(null)} />
      )}
      {adding && <CreateProfileDialog onCreate={create} onCancel={() => setAdding(false)} />}
      <ConfirmDialog
        open={toDelete !== null}
        title={t.profilesDeleteTitle}
        text={t.profilesDeleteText}
        confirmLabel={t.delete}
        onConfirm={() => toDelete && void remove(toDelete)}
        onCancel={() => setToDelete(null)}
      />
    </Box>
  );
}

/** Four digits, checked here, so a short PIN never costs one of the profile's tries. */
function PinDialog({
  onConfirm,
  onCancel,
}: {
  /**
   * Expected to unmount this dialog when it is done, since the busy flag set before the call is
   * not reset here.
   */
  onConfirm: (pin: string) => Promise<void>;
  onCancel: () => void;
}) {
  const t = useAppLocalizations();
  const [pin, setPin] = useState('');
  const [invalid, setInvalid] = useState(false);
  const [busy, setBusy] = useState(false);
  // Reached in two ways: Enter submits the form, and the confirm button, which lies outside the
  // form, calls it directly. The busy check is needed for Enter, which the disabled button does
  // not stop.
  const submit = async () => {
    if (busy) return;
    // A PIN such as "12" marks the field and returns before onConfirm, so the dialog stays open
    // for a correction.
    if (!fourDigits.test(pin)) {
      setInvalid(true);
      return;
    }
    setBusy(true);
    await onConfirm(pin);
  };
  return (
    <Dialog open onClose={onCancel} aria-labelledby="pin-title" fullWidth maxWidth="xs">
      <DialogTitle id="pin-title">{t.profilesEnterPin}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            void submit();
          }}
        >
          <TextField
            label={t.profilesPinLabel}
            type="password"
            value={pin}
            onChange={(e) => {
              // Only the length is limited while typing. A letter stays visible, as in "12a4", and
              // is refused on submit.
              setPin(e.target.value.slice(0, 4));
              // The mark belonged to the earlier input, so it goes with the first edit.
              setInvalid(false);
            }}
            error={invalid}
            helperText={invalid ? t.profilesPinFourDigits : undefined}
            autoFocus
            fullWidth
            autoComplete="off"
            sx={{ mt: 1 }}
            slotProps={{ htmlInput: { maxLength: 4, inputMode: 'numeric' } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{t.cancel}</Button>
        <Button variant="contained" onClick={() => void submit()} disabled={busy}>
          {busy ? <CircularProgress size={18} /> : t.profilesConfirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Holds a draft of the new profile and passes it on only when all three fields are valid. One
 * common message covers every gap, instead of an error at each field.
 */
function CreateProfileDialog({
  onCreate,
  onCancel,
}: {
  /**
   * Name and PIN are both strings, so the compiler would not notice if a caller swapped them.
   */
  onCreate: (birthDate: Date, name: string, pin: string) => Promise<void>;
  onCancel: () => void;
}) {
  const t = useAppLocalizations();
  const showSnackBar = useSnackBar();
  const [name, setName] = useState('');
  const [pin, setPin] = useState('');
  const [birthDate, setBirthDate] = useState<Date | null>(null);
  const [busy, setBusy] = useState(false);
  // Base for the limits of the date field. On 10 May 2025 the earliest day would be 1 January
  // 2007, the latest 10 May 2025, and the picker would open at 10 May 2017.
  const today = new Date();

  const submit = async () => {
    if (busy) return;
    // A name of spaces counts as empty, and the date stays null until one is chosen. A failed
    // check leaves the dialog open with its draft.
    if (!name.trim() || !birthDate || !fourDigits.test(pin)) {
      showSnackBar({ message: t.fillAllFields });
      return;
    }
    // Blocks a second press while the request runs, which could otherwise create the profile
    // twice.
    setBusy(true);
    await onCreate(birthDate, name.trim(), pin);
  };

  // Builds just the input part of slotProps, so it can be spread next to htmlInput without either
  // one replacing the other.
  const icon = (node: ReactNode) => ({
    input: { startAdornment: <InputAdornment position="start">{node}</InputAdornment> },
  });

  // There is no form element here, so Enter in a field does not submit; the create button is the
  // one way to do it.
  return (
    <Dialog open onClose={onCancel} aria-labelledby="add-profile-title" fullWidth maxWidth="xs">
      <DialogTitle id="add-profile-title">{t.profilesAdd}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label={t.profilesName}
          value={name}
          onChange={(e) => setName(e.target.value)}
          autoFocus
          sx={{ mt: 1 }}
          slotProps={{ ...icon(<PersonIcon />), htmlInput: { maxLength: 100 } }}
        />
        <DateField
          label={t.profilesDateOfBirth}
          value={birthDate}
          onChange={setBirthDate}
          minDate={new Date(today.getFullYear() - 18, 0, 1)}
          maxDate={today}
          // Opens on a child's age without choosing that day.
          referenceDate={new Date(today.getFullYear() - 8, today.getMonth(), today.getDate())}
          startIcon={<CakeIcon />}
        />
        <TextField
          label={t.profilesPinLabel}
          type="password"
          value={pin}
          onChange={(e) => setPin(e.target.value.slice(0, 4))}
          autoComplete="new-password"
          slotProps={{
            ...icon(<PasswordIcon />),
            htmlInput: { maxLength: 4, inputMode: 'numeric' },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{t.cancel}</Button>
        <Button variant="contained" onClick={() => void submit()} disabled={busy}>
          {busy ? <CircularProgress size={18} /> : t.profilesCreate}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
