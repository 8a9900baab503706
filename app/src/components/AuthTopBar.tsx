import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';

/** The transparent top bar of a signed-out screen: a back button and the screen's title. */
export function AuthTopBar({
  title,
  onBack,
  backLabel,
}: {
  title?: string;
  onBack?: () => void;
  backLabel?: string;
}) {
  return (
    <AppBar position="sticky" color="transparent" elevation={0}>
      <Toolbar sx={{ minHeight: 56 }}>
        <Box sx={{ width: 48 }}>
          {onBack && (
            <IconButton edge="start" color="inherit" aria-label={backLabel} onClick={onBack}>
              <ArrowBack />
            </IconButton>
          )}
        </Box>
        <Typography
          component="h1"
          variant="h6"
          sx={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 20 }}
        >
          {title}
        </Typography>
        {/* Balances the back button, so the title stays centred. */}
        <Box sx={{ width: 48 }} />
      </Toolbar>
    </AppBar>
  );
}
