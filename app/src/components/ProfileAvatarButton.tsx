/*
 * Draws the user's picture as a button that pushes the profile screen, following the user provider
 * for the picture's address.
 */
import Avatar from '@mui/material/Avatar';
import IconButton from '@mui/material/IconButton';
import PersonIcon from '@mui/icons-material/Person';
import { useNavigator } from '@/components/AppNavigator';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useUserProvider } from '@/providers/ProviderRegistry';
import { useProvider } from '@/providers/useProvider';

/** The signed-in user's picture (or a person icon); a tap opens the profile. */
export function ProfileAvatarButton({ size = 40 }: { size?: number }) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  // No user and a user without a picture both give null. The avatar then gets no `src` and shows
  // the person icon, its child. Its `alt` is empty because the button's label already names it.
  const picture = useProvider(useUserProvider(), (p) => p.user?.profilePictureUrl ?? null);
  return (
    <IconButton
      aria-label={t.profileOpen}
      onClick={() => navigator.push('profile')}
      sx={{ p: 0.5 }}
    >
      <Avatar
        src={picture ?? undefined}
        alt=""
        sx={{ width: size, height: size, bgcolor: 'primary.main' }}
      >
        <PersonIcon />
      </Avatar>
    </IconButton>
  );
}
