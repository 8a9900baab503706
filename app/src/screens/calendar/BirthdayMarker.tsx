import Box from '@mui/material/Box';
import { grey, pink } from '@mui/material/colors';
import CakeIcon from '@mui/icons-material/Cake';

/**
 * The cake of a birthday; struck out and grey on a day already gone. The month grid copies it
 * into the days that show it, under the test name "day-birthday".
 */
export function BirthdayMarker({ past }: { past: boolean }) {
  return (
    <Box
      component="span"
      data-mark={past ? 'past' : 'coming'}
      data-past={past ? 'true' : 'false'}
      sx={{ position: 'relative', width: 14, height: 14, display: 'inline-flex' }}
    >
      <CakeIcon sx={{ fontSize: 14, color: past ? grey[400] : pink.A200 }} />
      {past && (
        <Box
          component="span"
          sx={{
            position: 'absolute',
            left: 0,
            top: 6.25,
            width: 14,
            height: 1.5,
            bgcolor: grey[600],
            transform: 'rotate(-0.6rad)',
          }}
        />
      )}
    </Box>
  );
}
