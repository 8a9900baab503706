import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * Frame of the signed-out screens: an optional top bar (`AuthTopBar`, kept in a file of its own
 * so the login page, which has none, does not load it), and a centred column that reads well on
 * a phone and does not sprawl on a wide window.
 */
export function AuthLayout({ bar, children }: { bar?: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {bar}
      <Box
        component="main"
        sx={{
          flex: 1,
          width: '100%',
          maxWidth: 480,
          mx: 'auto',
          px: 3,
          pt: 2,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * A divider with a word in its middle ("or"): the look of MUI's Divider with a text (a thin rule
 * each side), drawn with a box, which keeps that component out of the login page.
 */
export function TextDivider({ text }: { text: string }) {
  return (
    <Box
      role="separator"
      aria-orientation="horizontal"
      sx={{
        my: 0.5,
        color: 'text.secondary',
        typography: 'body2',
        display: 'flex',
        textAlign: 'center',
        flexShrink: 0,
        '&::before, &::after': {
          content: '""',
          alignSelf: 'center',
          width: '100%',
          borderTop: 'thin solid',
          borderColor: 'divider',
        },
      }}
    >
      <Box
        component="span"
        sx={{ display: 'inline-block', px: 'calc(8px * 1.2)', whiteSpace: 'nowrap' }}
      >
        {text}
      </Box>
    </Box>
  );
}

/** The multicoloured "G" of Google's sign-in buttons (brand colours fixed by Google). */
export function GoogleGIcon({ size = 18 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <path
        fill="#FFC107"
        d="M43.6 20.5H42V20H24v8h11.3C33.7 32.7 29.2 36 24 36c-6.6 0-12-5.4-12-12s5.4-12 12-12c3.1 0 5.8 1.2 7.9 3.1l5.7-5.7C34 6.1 29.3 4 24 4 12.9 4 4 12.9 4 24s8.9 20 20 20 20-8.9 20-20c0-1.3-.1-2.4-.4-3.5z"
      />
      <path
        fill="#FF3D00"
        d="M6.3 14.7l6.6 4.8C14.7 15.1 19 12 24 12c3.1 0 5.8 1.2 7.9 3.1l5.7-5.7C34 6.1 29.3 4 24 4 16.3 4 9.7 8.3 6.3 14.7z"
      />
      <path
        fill="#4CAF50"
        d="M24 44c5.2 0 9.9-2 13.4-5.2l-6.2-5.2C29.2 35.1 26.7 36 24 36c-5.2 0-9.6-3.3-11.3-8l-6.5 5C9.5 39.6 16.2 44 24 44z"
      />
      <path
        fill="#1976D2"
        d="M43.6 20.5H42V20H24v8h11.3c-.8 2.2-2.2 4.2-4.1 5.6l6.2 5.2C37 39.2 44 34 44 24c0-1.3-.1-2.4-.4-3.5z"
      />
    </svg>
  );
}
