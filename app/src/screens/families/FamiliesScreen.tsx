/*
 * Shows the invitations and families held by the family provider and sends the user's answers and
 * new families back through it. Mounting starts a load, and each later switch to the families tab
 * starts a silent one. Accepting, declining and creating all follow one path: await the provider's
 * yes or no, stop if the screen has gone, then update local state and report in a snack bar where
 * there is something to say. The lists themselves are never changed here; what is drawn comes from
 * the provider.
 */
import { useContext, useEffect, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddHomeIcon from '@mui/icons-material/AddHome';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import HomeIcon from '@mui/icons-material/Home';
import MailIcon from '@mui/icons-material/Mail';
import { useNavigator } from '@/components/AppNavigator';
import { DataStateView } from '@/components/DataStateView';
import { useSnackBar } from '@/components/SnackBarHost';
import { useMounted } from '@/components/useMounted';
import { AppLogger } from '@/core/utils/AppLogger';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { FamilyInvitation } from '@/models/FamilyInvitation';
import { MainTab, MainTabControllerContext } from '@/providers/MainTabController';
import { useFamilyProvider } from '@/providers/ProviderRegistry';

/** The families tab: invitations waiting for me, then my families; create one. */
export function FamiliesScreen() {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const isMounted = useMounted();
  const families = useFamilyProvider();
  // May be missing when no tab controller surrounds the screen; the effect below then does its
  // first load and subscribes to nothing.
  const tabs = useContext(MainTabControllerContext);
  const [creating, setCreating] = useState(false);
  // Id of the invitation whose answer is under way, or null. While it is set, the buttons of every
  // invitation are disabled, not just those of the one being answered, so only one answer runs at
  // a time.
  const [answering, setAnswering] = useState<number | null>(null);

  const load = (silent = false) => {
    // Callers don't await this, so a rejection is caught and logged here; otherwise it would
    // surface as an unhandled promise rejection.
    families.loadFamilies({ silent }).catch((e: unknown) => {
      AppLogger.error(`FamiliesScreen: ${String(e)}`);
    });
  };

  useEffect(() => {
    load();
    // Coming back to the tab shows invitations and members that arrived meanwhile.
    if (!tabs) return;
    // Remembers the last index seen, so that only a real change of tab counts. Going from families
    // to another tab just updates it, and coming back triggers the silent load; a notification
    // that leaves the index as it was does nothing.
    let current = tabs.currentIndex;
    // The value returned by subscribe becomes the effect's cleanup, which ends the subscription
    // when the screen unmounts.
    return tabs.subscribe(() => {
      if (tabs.currentIndex === current) return;
      current = tabs.currentIndex;
      if (current === MainTab.families) load(true);
    });
    // Once per main screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const answer = async (invitation: FamilyInvitation, accept: boolean) => {
    setAnswering(invitation.id);
    const ok = accept
      ? await families.acceptInvitation(invitation.id)
      : await families.declineInvitation(invitation.id);
    // The screen may have been left during the request. The provider has done its work by then,
    // but no state is set and no message shown.
    if (!isMounted()) return;
    // Cleared before looking at the result, so after a failure the buttons work again and the user
    // can retry.
    setAnswering(null);
    if (ok) {
      showSnackBar(
        accept
          ? { message: t.familiesJoined(invitation.familyName), kind: 'success' }
          : { message: t.familiesDeclined },
      );
    } else {
      // The error is read from the provider after the await, because the methods report failure as
      // false and not by throwing. The general text stands in only when there is no message at
      // all.
      showSnackBar({ message: families.error?.message ?? t.familyActionFailed, kind: 'error' });
    }
  };

  const create = async (name: string) => {
    const ok = await families.createFamily(name);
    if (!isMounted()) return;
    // Closes the dialog on failure as well, leaving the snack bar to tell the reason. The dialog
    // is mounted only while this flag is true, so opening it again starts with an empty field.
    setCreating(false);
    if (!ok) {
      showSnackBar({
        message: families.error?.message ?? t.familiesCreateFailed,
        kind: 'error',
      });
    }
  };

  // Passed to DataStateView as a builder. Each card hands the whole family object to the detail
  // screen, not just its id.
  const list = () => (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {families.families.map((family) => (
        <Card key={family.id} sx={{ borderRadius: 3 }}>
          <CardActionArea
            onClick={() => navigator.push('familyDetail', { family })}
            sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}
          >
            <Avatar sx={{ bgcolor: 'primary.main' }}>
              <HomeIcon />
            </Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }} noWrap>
                {family.name}
              </Typography>
              <Typography variant="body2" color="text.secondary">
                {t.membersCount(family.members.length)}
              </Typography>
            </Box>
            <ChevronRightIcon color="action" />
          </CardActionArea>
        </Card>
      ))}
    </Box>
  );

  // Gives a user without families a create button that opens the same dialog as the toolbar icon,
  // since both set the same flag.
  const empty = () => (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        py: 6,
        textAlign: 'center',
      }}
    >
      <FamilyRestroomIcon sx={{ fontSize: 80, color: 'grey.400' }} />
      <Typography color="text.secondary">{t.familiesNone}</Typography>
      <Button variant="contained" onClick={() => setCreating(true)}>
        {t.familiesCreateFamily}
      </Button>
    </Box>
  );

  // The invitations sit outside DataStateView and depend only on their own count, so someone with
  // no families yet still sees an invitation above the empty view.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <Toolbar sx={{ justifyContent: 'flex-end' }}>
        <Tooltip title={t.familiesCreateFamily}>
          <IconButton aria-label={t.familiesCreateFamily} onClick={() => setCreating(true)}>
            <AddHomeIcon />
          </IconButton>
        </Tooltip>
      </Toolbar>
      <Box sx={{ px: 2, pb: 12, maxWidth: 640, width: '100%', mx: 'auto' }}>
        {families.invitations.length > 0 && (
          <Box component="section" aria-label={t.familiesInvitations} sx={{ mb: 3 }}>
            <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, mb: 1 }}>
              {t.familiesInvitations}
            </Typography>
            {families.invitations.map((invitation) => (
              <Card
                key={invitation.id}
                aria-label={invitation.familyName}
                sx={{ borderRadius: 3, p: 2, mb: 1, display: 'flex', gap: 2, alignItems: 'center' }}
              >
                <Avatar sx={{ bgcolor: 'secondary.main' }}>
                  <MailIcon />
                </Avatar>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }} noWrap>
                    {invitation.familyName}
                  </Typography>
                  <Typography variant="body2" color="text.secondary">
                    {t.familiesInvitedBy(invitation.invitedBy.name)}
                  </Typography>
                  <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
                    <Button
                      size="small"
                      variant="contained"
                      disabled={answering !== null}
                      onClick={() => void answer(invitation, true)}
                    >
                      {t.familiesAccept}
                    </Button>
                    <Button
                      size="small"
                      disabled={answering !== null}
                      onClick={() => void answer(invitation, false)}
                    >
                      {t.familiesDecline}
                    </Button>
                  </Box>
                </Box>
              </Card>
            ))}
          </Box>
        )}
        <DataStateView
          state={families.state}
          error={families.error}
          builder={list}
          emptyBuilder={empty}
          onRetry={() => load()}
        />
      </Box>
      {creating && (
        <CreateFamilyDialog onCreate={(name) => create(name)} onCancel={() => setCreating(false)} />
      )}
    </Box>
  );
}

/**
 * Asks for the name of a new family and shows progress until onCreate settles. It never closes
 * itself nor resets busy: the parent has to unmount it once the creation has ended, or the button
 * would stay disabled.
 */
function CreateFamilyDialog({
  onCreate,
  onCancel,
}: {
  onCreate: (name: string) => Promise<void>;
  onCancel: () => void;
}) {
  const t = useAppLocalizations();
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    // An empty name is ignored without a message. The busy check is needed besides the disabled
    // button, because Enter in the field submits the form without going through that button.
    if (name === '' || busy) return;
    setBusy(true);
    // Trimming happens only here, after the check, so the field keeps what was typed and "  Casa "
    // is passed on as "Casa".
    await onCreate(name.trim());
  };
  return (
    <Dialog open onClose={onCancel} aria-labelledby="create-family-title" fullWidth maxWidth="xs">
      <DialogTitle id="create-family-title">{t.familiesCreateFamily}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page. The form is
            // there for the Enter key; the Create button lies outside it and calls submit itself.
            e.preventDefault();
            void submit();
          }}
        >
          <TextField
            label={t.familiesFamilyName}
            value={name}
            onChange={(e) => setName(e.target.value)}
            autoFocus
            fullWidth
            sx={{ mt: 1 }}
            slotProps={{
              htmlInput: { maxLength: 100 },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <HomeIcon />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{t.cancel}</Button>
        <Button variant="contained" onClick={() => void submit()} disabled={busy}>
          {busy ? <CircularProgress size={18} /> : t.create}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
