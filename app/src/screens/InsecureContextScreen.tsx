import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { resolveSignedOutTexts } from '@/l10n/lookupAppLocalizations';
import type { LanguageProvider } from '@/providers/LanguageProvider';
import { useProvider } from '@/providers/useProvider';
import { AppThemeManager } from '@/theme/AppThemeManager';

/**
 * Shown instead of the app on a page that is not a secure context (plain HTTP to another
 * machine): the browser withholds the encrypted token store, the service worker, reminders and
 * installation there, so the app would fail later in less clear ways. It stands outside the
 * registry, because none of the app's objects is built on such a page.
 */
export function InsecureContextScreen({ language }: { language: LanguageProvider }) {
  const t = resolveSignedOutTexts(useProvider(language).locale);
  useEffect(() => {
    document.documentElement.lang = t.localeName;
  }, [t]);
  return (
    <MuiThemeProvider theme={AppThemeManager.getTheme(null, false)}>
      <CssBaseline />
      <Box
        component="main"
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 4,
          textAlign: 'center',
          background: AppThemeManager.getBackground(null, false),
        }}
      >
        <LockOutlinedIcon color="primary" sx={{ fontSize: 56 }} />
        <Typography variant="h5" component="h1" sx={{ fontWeight: 'bold' }}>
          {t.insecureContextTitle}
        </Typography>
        <Typography sx={{ maxWidth: 480 }}>{t.insecureContextBody}</Typography>
        <Typography color="text.secondary" sx={{ maxWidth: 480 }}>
          {t.insecureContextHint}
        </Typography>
      </Box>
    </MuiThemeProvider>
  );
}
