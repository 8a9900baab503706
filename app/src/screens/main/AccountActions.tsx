import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ProfileAvatarButton } from '@/components/ProfileAvatarButton';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useUserProvider } from '@/providers/ProviderRegistry';
import { useProvider } from '@/providers/useProvider';

/** Until the home screen exists, the home tab says who is signed in and opens the profile. */
export function AccountActions() {
  const t = useAppLocalizations();
  const name = useProvider(useUserProvider(), (p) => p.user?.name ?? null);
  return (
    <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <ProfileAvatarButton size={56} />
      {name && (
        <Typography variant="body2" color="text.secondary">
          {t.mainSignedInAs(name)}
        </Typography>
      )}
    </Box>
  );
}
