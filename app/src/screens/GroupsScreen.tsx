/*
 * Shows the signed-in user's families and groups as expandable cards and lets the user create a
 * circle or delete an owned one. Both lists are brought into one shape, so cards and deletion
 * share their code and the kind picks the provider call. A card hands its circle up to the screen,
 * which holds it until the deletion is confirmed or cancelled. The lists are not edited in place:
 * after a success the user record is fetched again, and the cards follow from it. A failure
 * fetches nothing and shows the group provider's message.
 */
import { useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import GroupsIcon from '@mui/icons-material/Groups';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PeopleIcon from '@mui/icons-material/People';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { MemberAvatar } from '@/components/MemberAvatar';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { useSnackBar } from '@/components/SnackBarHost';
import { useMounted } from '@/components/useMounted';
import { AppLogger } from '@/core/utils/AppLogger';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { UserSummary } from '@/models/UserSummary';
import { useGroupProvider, useRegistry, useUserProvider } from '@/providers/ProviderRegistry';

/**
 * Picks the provider call, the icon and the wording. The radio buttons of the create dialog carry
 * the same strings as their values and are cast to this type, so they must be changed together.
 */
type CircleKind = 'family' | 'group';

/**
 * The kind travels with the id because the two lists come from separate records: an id alone does
 * not tell whether deleteGroup or deleteFamily is meant.
 */
interface Circle {
  kind: CircleKind;
  id: number;
  name: string;
  ownerId: number;
  members: readonly { role: string; user: UserSummary }[];
}

/** The families and groups of the signed-in user, with their members; create and delete. */
export function GroupsScreen() {
  const t = useAppLocalizations();
  const showSnackBar = useSnackBar();
  const isMounted = useMounted();
  const registry = useRegistry();
  const userProvider = useUserProvider();
  const groups = useGroupProvider();
  // The create dialog is mounted only while this is true, so each opening starts with an empty
  // name and the default type.
  const [creating, setCreating] = useState(false);
  // The circle awaiting confirmation. It is also the open flag of the confirm dialog: null means
  // closed.
  const [toDelete, setToDelete] = useState<Circle | null>(null);
  const user = userProvider.user;

  // The lists follow the user record; the families tab keeps a list of its own.
  const refresh = () => {
    // Neither load is awaited, and a failure is only logged: the creation or deletion has already
    // succeeded and been reported, so it must not turn into an error for the user.
    userProvider.fetchUserProfile().catch((e: unknown) => {
      AppLogger.error(`GroupsScreen: ${String(e)}`);
    });
    // This load has its own catch, so it neither waits for the record nor depends on it.
    registry
      .get('familyProvider')
      .loadFamilies({ silent: true })
      .catch((e: unknown) => AppLogger.error(`GroupsScreen: families: ${String(e)}`));
  };

  // Takes the circle as an argument rather than from state, so the message can still name it after
  // the state has been cleared.
  const confirmDelete = async (circle: Circle) => {
    const ok =
      circle.kind === 'group'
        ? await groups.deleteGroup(circle.id)
        : await groups.deleteFamily(circle.id);
    // After the await the screen may be gone; then no state is set, no message shown and no
    // refetch started from here.
    if (!isMounted()) return;
    // Closes the dialog on success and on refusal alike, so another try starts again from the
    // card's menu.
    setToDelete(null);
    if (ok) {
      showSnackBar({
        message: t.groupsDeleted(circle.name, circle.kind === 'group'),
        kind: 'success',
      });
      // The deleted card stays visible until the new record arrives.
      refresh();
    } else {
      showSnackBar({ message: groups.errorMessage ?? t.errorUnexpected, kind: 'error' });
    }
  };

  // The dialog passes the name already trimmed and not empty, so it is not checked again. Whether
  // the call succeeds or not, the dialog is closed, and the text typed in it goes with it.
  const create = async (name: string, kind: CircleKind) => {
    const ok = kind === 'group' ? await groups.createGroup(name) : await groups.createFamily(name);
    if (!isMounted()) return;
    setCreating(false);
    if (ok) {
      showSnackBar({ message: t.groupsCreated(name), kind: 'success' });
      refresh();
    } else {
      showSnackBar({ message: groups.errorMessage ?? t.errorUnexpected, kind: 'error' });
    }
  };

  // There is no record to list yet. This return has to stay below the hooks, which React needs in
  // the same order on every render, and above the lists, which read from the user.
  if (!user) {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <ScreenAppBar title={t.groupsTitle} />
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      </Box>
    );
  }

  // Derived from the record on every render and kept in its order, so there is no second copy to
  // keep in step.
  const families: Circle[] = user.families.map((f) => ({
    kind: 'family',
    ...f,
    members: f.members,
  }));
  const myGroups: Circle[] = user.groups.map((g) => ({ kind: 'group', ...g, members: g.members }));

  // The empty text needs both lists to be empty; with one family and no groups only the families
  // section is rendered, so no heading stands without cards. The confirm dialog stays mounted
  // while closed, hence the fallbacks in its title and text for when no circle is chosen.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title={t.groupsTitle}
        actions={
          <Tooltip title={t.groupsCreateNew}>
            <IconButton aria-label={t.groupsCreateNew} onClick={() => setCreating(true)}>
              <AddIcon />
            </IconButton>
          </Tooltip>
        }
      />
      {families.length === 0 && myGroups.length === 0 ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Typography color="text.secondary">{t.groupsEmpty}</Typography>
        </Box>
      ) : (
        <Box sx={{ px: 2, pb: 4, maxWidth: 640, width: '100%', mx: 'auto' }}>
          {families.length > 0 && (
            <section aria-label={t.groupsFamilies}>
              <SectionHeading text={t.groupsFamilies} />
              {families.map((c) => (
                <CircleCard key={c.id} circle={c} meId={user.id} onDelete={setToDelete} />
              ))}
            </section>
          )}
          {myGroups.length > 0 && (
            <section aria-label={t.groupsMyGroups}>
              <Box sx={{ height: 16 }} />
              <SectionHeading text={t.groupsMyGroups} />
              {myGroups.map((c) => (
                <CircleCard key={c.id} circle={c} meId={user.id} onDelete={setToDelete} />
              ))}
            </section>
          )}
        </Box>
      )}

      {creating && (
        <CreateCircleDialog
          busy={groups.isCreating}
          onCreate={(name, kind) => void create(name, kind)}
          onCancel={() => setCreating(false)}
        />
      )}
      <ConfirmDialog
        open={toDelete !== null}
        title={t.groupsDeleteTitle(toDelete?.kind === 'group')}
        text={t.groupsDeleteText(toDelete?.name ?? '')}
        confirmLabel={t.delete}
        busy={groups.isDeleting}
        onConfirm={() => toDelete && void confirmDelete(toDelete)}
        onCancel={() => setToDelete(null)}
      />
    </Box>
  );
}

/**
 * Looks like a subtitle but is an h2 in the document, so assistive technology finds the sections
 * as headings.
 */
function SectionHeading({ text }: { text: string }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700, my: 1 }}>
      {text}
    </Typography>
  );
}

/**
 * One circle as an accordion: name and member count in the summary, the members inside. The delete
 * entry only reports the circle to the screen and removes nothing itself.
 */
function CircleCard({
  circle,
  meId,
  onDelete,
}: {
  circle: Circle;
  meId: number;
  onDelete: (circle: Circle) => void;
}) {
  const t = useAppLocalizations();
  // The element the menu is attached to, and its open flag as well: null keeps the menu closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // An owner gets the options button where others see the expand arrow. The tile expands on a
  // click in both cases.
  const isOwner = circle.ownerId === meId;
  // The options button is rendered as a span because the summary around it acts as a button
  // itself, and HTML allows no button inside another. The member keys join user id and position,
  // so a user listed twice still gets distinct keys, such as 7-0 and 7-1.
  return (
    <Accordion disableGutters sx={{ mb: 1, borderRadius: 2, '&::before': { display: 'none' } }}>
      <AccordionSummary expandIcon={isOwner ? undefined : <ExpandMoreIcon />}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, flex: 1, minWidth: 0 }}>
          {circle.kind === 'family' ? (
            <PeopleIcon color="primary" />
          ) : (
            <GroupsIcon color="primary" />
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }} noWrap>
              {circle.name}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {t.membersCount(circle.members.length)}
            </Typography>
          </Box>
          {isOwner && (
            <Tooltip title={t.groupsOptions}>
              <IconButton
                component="span"
                aria-label={t.groupsOptions}
                onClick={(e) => {
                  // The menu, not the tile's expansion.
                  e.stopPropagation();
                  // currentTarget is the button even when the click lands on the icon inside it,
                  // so the menu lines up with the button.
                  setMenuAnchor(e.currentTarget);
                }}
              >
                <MoreVertIcon />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      </AccordionSummary>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        <MenuItem
          sx={{ color: 'error.main' }}
          onClick={() => {
            // Without this the menu would stay open while the confirm dialog is shown.
            setMenuAnchor(null);
            onDelete(circle);
          }}
        >
          <ListItemIcon sx={{ color: 'inherit' }}>
            <DeleteIcon />
          </ListItemIcon>
          {t.delete}
        </MenuItem>
      </Menu>
      <AccordionDetails sx={{ pt: 0 }}>
        <List dense disablePadding>
          {circle.members.map((m, i) => (
            <ListItem
              key={`${m.user.id}-${i}`}
              secondaryAction={<Chip size="small" label={m.role} />}
            >
              <ListItemAvatar>
                <MemberAvatar user={m.user} />
              </ListItemAvatar>
              <ListItemText primary={m.user.name} secondary={m.user.email} />
            </ListItem>
          ))}
        </List>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Asks for the name and type of a new circle. Enter in the name field submits through the form,
 * while the Create button lies outside the form and calls submit directly, so the check belongs in
 * submit.
 */
function CreateCircleDialog({
  busy,
  onCreate,
  onCancel,
}: {
  busy: boolean;
  onCreate: (name: string, kind: CircleKind) => void;
  /**
   * Also runs on Escape and on a click outside the dialog. It does not stop a creation already
   * sent: the screen still awaits that and reports its outcome.
   */
  onCancel: () => void;
}) {
  const t = useAppLocalizations();
  const [name, setName] = useState('');
  const [kind, setKind] = useState<CircleKind>('family');
  // Set by a refused submit and cleared by the next change of the name, so an untouched field
  // shows no error when the dialog opens.
  const [invalid, setInvalid] = useState(false);
  // The name is trimmed before the check: " Club " goes on as "Club", while blanks alone become an
  // empty string and are refused here.
  const submit = () => {
    const trimmed = name.trim();
    if (!trimmed) {
      setInvalid(true);
      return;
    }
    onCreate(trimmed, kind);
  };
  // The limit of 100 characters applies to the text as typed, before trimming, so the blanks
  // around a name count towards it.
  return (
    <Dialog open onClose={onCancel} aria-labelledby="create-circle-title" fullWidth maxWidth="xs">
      <DialogTitle id="create-circle-title">{t.groupsCreateNew}</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Otherwise the browser would submit the form itself and load the page anew.
            e.preventDefault();
            submit();
          }}
        >
          <TextField
            label={t.groupsNameLabel}
            value={name}
            onChange={(e) => {
              setName(e.target.value);
              setInvalid(false);
            }}
            error={invalid}
            helperText={invalid ? t.fillAllFields : undefined}
            autoFocus
            fullWidth
            sx={{ mt: 1 }}
            slotProps={{ htmlInput: { maxLength: 100 } }}
          />
          <FormLabel id="circle-type" sx={{ display: 'block', mt: 2 }}>
            {t.groupsType}
          </FormLabel>
          <RadioGroup
            row
            aria-labelledby="circle-type"
            value={kind}
            onChange={(e) => setKind(e.target.value as CircleKind)}
          >
            <FormControlLabel value="family" control={<Radio />} label={t.groupsFamily} />
            <FormControlLabel value="group" control={<Radio />} label={t.groupsGroup} />
          </RadioGroup>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{t.cancel}</Button>
        <Button variant="contained" disabled={busy} onClick={submit}>
          {busy ? <CircularProgress size={18} /> : t.create}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
