/*
 * Greets the user inside the shared auth layout and offers two ways on, logging in or creating an
 * account, with no state of its own.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import HomeRounded from '@mui/icons-material/HomeRounded';
import { AuthLayout } from '@/components/AuthLayout';
import { useNavigator } from '@/components/AppNavigator';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

export function WelcomeScreen() {
  const t = useAppLocalizations();
  // The buttons leave by different calls: in the usual sense of these, `replace` puts login in
  // this screen's place, while `push` stacks registration on top so there is a way back.
  const navigator = useNavigator();
  // The column centres its children, which shrinks them to their content, so the buttons need
  // `fullWidth` to span it.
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
        <HomeRounded sx={{ fontSize: 112, color: 'primary.main' }} />
        <Typography component="h1" variant="h4" sx={{ fontWeight: 700 }}>
          {t.welcomeTitle}
        </Typography>
        <Typography color="text.secondary" sx={{ mb: 3 }}>
          {t.welcomeQuestion}
        </Typography>
        <Button
          variant="contained"
          size="large"
          fullWidth
          onClick={() => navigator.replace('login')}
        >
          {t.welcomeLogin}
        </Button>
        <Button
          variant="outlined"
          size="large"
          fullWidth
          onClick={() => navigator.push('register')}
        >
          {t.welcomeCreateAccount}
        </Button>
      </Box>
    </AuthLayout>
  );
}
