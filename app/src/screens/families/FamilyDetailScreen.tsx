/*
 * Shows one family as a list of member cards and lets the user invite, remove or leave, with the
 * buttons offered depending on the user's own role. Nothing is removed at the first tap: the
 * member menu and the leave button only fill the `confirming` state, and the shared dialog then
 * calls `confirm`. Both `invite` and `confirm` wait for the family provider, stop if the screen
 * has gone meanwhile, close their dialog and report the outcome in a snack bar. Only a successful
 * departure also closes the screen.
 */
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { amber, blue, brown } from '@mui/material/colors';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonAddAlt1Icon from '@mui/icons-material/PersonAddAlt1';
import PersonRemoveIcon from '@mui/icons-material/PersonRemove';
import { useCloseRoute } from '@/components/AppNavigator';
import { ConfirmDialog } from '@/components/ConfirmDialog';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { useSnackBar } from '@/components/SnackBarHost';
import { useMounted } from '@/components/useMounted';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { Family, FamilyMember } from '@/models/Family';
import { useFamilyProvider, useUserProvider } from '@/providers/ProviderRegistry';
import { InviteMemberDialog, inviteRefusalText } from './InviteMemberDialog';

/**
 * The question the confirm dialog is asking, or null when it is closed. The removal carries its
 * member, so the dialog's name and the id sent later come from the same object.
 */
type Confirming = { kind: 'leave' } | { kind: 'remove'; member: FamilyMember } | null;

/**
 * One family's members. The owner invites and removes members; a member may leave. The list
 * follows the families as last loaded, so a removal or a departure shows at once.
 */
export function FamilyDetailScreen({ family: opened }: { family: Family }) {
  const t = useAppLocalizations();
  const showSnackBar = useSnackBar();
  const isMounted = useMounted();
  const close = useCloseRoute();
  const families = useFamilyProvider();
  const me = useUserProvider().user;
  const [inviting, setInviting] = useState(false);
  const [confirming, setConfirming] = useState<Confirming>(null);
  // True while a leave or remove request is running; it is handed to the confirm dialog.
  const [busy, setBusy] = useState(false);
  // One menu serves all rows, so the row's button and its member are stored together: the first
  // places the menu, the second tells whom it acts on.
  const [menu, setMenu] = useState<{ anchor: HTMLElement; member: FamilyMember } | null>(null);
  // The provider's copy wins over the one the screen was opened with, because that one stays as it
  // was at opening. It is still the fallback when the provider no longer finds the id, so the
  // screen always has a family to draw.
  const family = families.familyById(opened.id) ?? opened;
  const isOwner = me !== null && me.id === family.ownerId;
  // Undefined when the user is not among the listed members, which also keeps `mayLeave` false
  // below.
  const myRole = family.members.find((m) => m.user.id === me?.id)?.role;
  // Child profiles belong to their parent's families; they do not leave on their own.
  const mayLeave = me !== null && !isOwner && myRole !== undefined && myRole !== 'child';

  // Passed to the invite dialog, which hands over the trimmed text. The dialog is closed on
  // success and on refusal alike, so a second try starts from an empty field.
  const invite = async (identifier: string) => {
    // The provider keeps its last error, so the one present before the call is remembered. An
    // older failure, say from loading the families, must not be told as the reason for this
    // refusal.
    const before = families.error;
    const sent = await families.addMember(family.id, identifier);
    // The user may have left the screen during the request; then neither state nor snack bar is
    // touched.
    if (!isMounted()) return;
    setInviting(false);
    if (sent) {
      showSnackBar({ message: t.inviteSent, kind: 'success' });
    } else {
      // Only an error object that appeared during this call counts. With null, `inviteRefusalText`
      // falls back to its "not found" text.
      const error = families.error !== before ? families.error : null;
      showSnackBar({ message: inviteRefusalText(t, error), kind: 'error' });
    }
  };

  // Runs whichever action the dialog was opened for. `confirming` and `family` are the values of
  // the render that started it, so clearing the state below does not take away the member or
  // family name used in the messages.
  const confirm = async () => {
    if (!confirming) return;
    setBusy(true);
    const ok =
      confirming.kind === 'leave'
        ? await families.leaveFamily(family.id)
        : await families.removeMember(family.id, confirming.member.user.id);
    if (!isMounted()) return;
    setBusy(false);
    // The dialog closes after a failure too; the error is then told by the snack bar alone.
    setConfirming(null);
    if (!ok) {
      showSnackBar({ message: families.error?.message ?? t.familyActionFailed, kind: 'error' });
    } else if (confirming.kind === 'leave') {
      showSnackBar({ message: t.familyLeft(family.name), kind: 'success' });
      // The user no longer belongs to this family, so the screen goes away after the message is
      // queued. A removal stays here, as the owner may go on with the list.
      close();
    } else {
      showSnackBar({
        message: t.familyMemberRemoved(confirming.member.user.name),
        kind: 'success',
      });
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title={family.name}
        actions={
          <>
            <Tooltip title={t.inviteTitle}>
              <IconButton aria-label={t.inviteTitle} onClick={() => setInviting(true)}>
                <PersonAddAlt1Icon />
              </IconButton>
            </Tooltip>
            {mayLeave && (
              <Tooltip title={t.familyLeave}>
                <IconButton
                  aria-label={t.familyLeave}
                  onClick={() => setConfirming({ kind: 'leave' })}
                >
                  <ExitToAppIcon />
                </IconButton>
              </Tooltip>
            )}
          </>
        }
      />
      <Box
        component="ul"
        aria-label={family.name}
        sx={{ listStyle: 'none', m: 0, px: 2, pb: 4, maxWidth: 640, width: '100%', mx: 'auto' }}
      >
        {family.members.map((member, i) => {
          const isOwnerRole = member.role === 'owner';
          // The owner gets a menu on everyone's card but their own; other members get none.
          const removable = isOwner && member.user.id !== me?.id;
          return (
            <Card
              component="li"
              key={`${member.user.id}-${i}`}
              sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, mb: 1, borderRadius: 3 }}
            >
              <Avatar>{member.user.name.charAt(0).toUpperCase() || '?'}</Avatar>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }} noWrap>
                  {member.user.name}
                </Typography>
                <Typography variant="body2" color="text.secondary" noWrap>
                  {member.user.email}
                </Typography>
              </Box>
              <Chip
                size="small"
                label={member.role.toUpperCase()}
                sx={{
                  bgcolor: isOwnerRole ? amber[100] : blue[100],
                  color: isOwnerRole ? brown[800] : blue[900],
                  fontWeight: 700,
                }}
              />
              {removable && (
                <IconButton
                  aria-label={`${t.familyMemberOptions}: ${member.user.name}`}
                  onClick={(e) => setMenu({ anchor: e.currentTarget, member })}
                >
                  <MoreVertIcon />
                </IconButton>
              )}
            </Card>
          );
        })}
      </Box>

      <Menu anchorEl={menu?.anchor} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem
          sx={{ color: 'error.main' }}
          onClick={() => {
            // The member moves from the menu to the confirmation before the menu closes, so the
            // dialog still knows who is meant. No request is sent yet.
            if (menu) setConfirming({ kind: 'remove', member: menu.member });
            setMenu(null);
          }}
        >
          <ListItemIcon sx={{ color: 'inherit' }}>
            <PersonRemoveIcon />
          </ListItemIcon>
          {t.familyRemoveMember}
        </MenuItem>
      </Menu>

      {inviting && <InviteMemberDialog onInvite={invite} onCancel={() => setInviting(false)} />}
      <ConfirmDialog
        open={confirming !== null}
        title={
          confirming?.kind === 'remove'
            ? t.familyRemoveTitle(confirming.member.user.name)
            : t.familyLeaveTitle(family.name)
        }
        text={confirming?.kind === 'remove' ? t.familyRemoveText : t.familyLeaveText}
        confirmLabel={confirming?.kind === 'remove' ? t.familyRemoveMember : t.familyLeave}
        busy={busy}
        onConfirm={() => void confirm()}
        onCancel={() => setConfirming(null)}
      />
    </Box>
  );
}
