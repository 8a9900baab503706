import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useRegistry, useUserProvider } from '@/providers/ProviderRegistry';
import { useProvider } from '@/providers/useProvider';
import { AccountDataEntries } from '@/components/AccountDataEntries';

/** Until the profile screen exists, the home tab says who is signed in and offers the way out. */
export function AccountActions() {
  const t = useAppLocalizations();
  const registry = useRegistry();
  const name = useProvider(useUserProvider(), (p) => p.user?.name ?? null);
  return (
    <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
      <Box sx={{ alignSelf: 'stretch', mb: 1 }}>
        <AccountDataEntries />
      </Box>
      {name && (
        <Typography variant="body2" color="text.secondary">
          {t.mainSignedInAs(name)}
        </Typography>
      )}
      <Button
        variant="outlined"
        onClick={() => void registry.deps.authProvider.logout()}
        sx={{ borderRadius: 6, px: 3 }}
      >
        {t.mainLogout}
      </Button>
    </Box>
  );
}
