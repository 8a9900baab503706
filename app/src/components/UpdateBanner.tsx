/*
 * Renders a card for a newer release, driven entirely by the update provider and holding no state
 * of its own. Each render reads the provider's flag and release and draws either the card or
 * nothing. The taps go back to the same provider: the cross calls `dismiss`, the wide button
 * `openInStore`. That button has one handler but two labels, offering a reload when `storeAppId`
 * is null and the store otherwise.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import ShopIcon from '@mui/icons-material/Shop';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useAppUpdateProvider } from '@/providers/ProviderRegistry';

/** "Version … available" with its notes, or nothing when the app is up to date. */
export function UpdateBanner() {
  const t = useAppLocalizations();
  const theme = useTheme();
  const updates = useAppUpdateProvider();
  const release = updates.latestRelease;
  // Both tests are needed: the flag decides whether to show the card, and the release check
  // guarantees a `versionName` to read below. The return has to stay after the hooks, which React
  // requires to run in the same order on every render.
  if (!updates.updateAvailable || !release) return null;
  return (
    <Card
      component="section"
      aria-label={t.updateAvailable(release.versionName)}
      elevation={0}
      sx={{ borderRadius: 3, p: 2, mb: 2, bgcolor: theme.scheme.primaryContainer }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <SystemUpdateIcon sx={{ color: theme.palette.primary.main }} />
        <Typography sx={{ fontWeight: 700, flex: 1 }}>
          {t.updateAvailable(release.versionName)}
        </Typography>
        <Tooltip title={t.cancel}>
          <IconButton size="small" aria-label={t.cancel} onClick={() => updates.dismiss()}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      {release.releaseNotes ? (
        <Typography variant="body2" sx={{ mt: 1, whiteSpace: 'pre-line' }}>
          {release.releaseNotes}
        </Typography>
      ) : null}
      <Button
        fullWidth
        variant="contained"
        startIcon={<ShopIcon />}
        sx={{ mt: 1.5 }}
        onClick={() => void updates.openInStore()}
      >
        {updates.storeAppId === null ? t.updateReload : t.updateOnStore}
      </Button>
    </Card>
  );
}
