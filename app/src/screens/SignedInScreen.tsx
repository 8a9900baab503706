/*
 * Shows a centred confirmation that the user is signed in, with a button to sign out. The name
 * comes from the user provider, the sign-out goes through the auth provider, and the biometric
 * setting decides whether the stored session is kept on the way out.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { AuthLayout } from '@/components/AuthLayout';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import {
  useAuthProvider,
  useBiometricProvider,
  useUserProvider,
} from '@/providers/ProviderRegistry';

/** Stands in for the main screen while that is not part of the build. */
export function SignedInScreen() {
  const t = useAppLocalizations();
  const auth = useAuthProvider();
  const biometric = useBiometricProvider();
  // May be empty: the name line is then left out and the rest of the screen still renders.
  const user = useUserProvider().user;
  // biometric.isEnabled is read inside the click handler, so the value at the moment of signing
  // out counts.
  return (
    <AuthLayout>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: 2,
        }}
      >
        <CheckCircle sx={{ fontSize: 96, color: 'primary.main' }} />
        <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
          {t.signedInTitle}
        </Typography>
        {user && <Typography data-testid="signed-in-user">{user.name}</Typography>}
        <Typography color="text.secondary">{t.signedInText}</Typography>
        <Button
          variant="contained"
          onClick={() => void auth.logout({ keepStoredSession: biometric.isEnabled })}
        >
          {t.signOut}
        </Button>
      </Box>
    </AuthLayout>
  );
}
