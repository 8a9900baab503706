import type { AnimationEvent } from 'react';
import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import { keyframes } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';

const BURST_MS = 700;
// The figure's own colour, fixed whatever the theme.
const BURST_GREEN = '#43A047';

// 0.4 → 1.15 with an ease-out-back over the first 60 %, then linearly back to 1.
const scale = keyframes`
  0% { transform: scale(0.4); animation-timing-function: cubic-bezier(0.175, 0.885, 0.32, 1.275); }
  60% { transform: scale(1.15); animation-timing-function: linear; }
  100% { transform: scale(1); }
`;

// In over the first 20 %, held, out over the last 25 %.
const fade = keyframes`
  0% { opacity: 0; }
  20% { opacity: 1; }
  75% { opacity: 1; }
  100% { opacity: 0; }
`;

/**
 * A green check that pops up over the whole app, ignores touches and calls `onDone` when it has
 * played. With reduced motion asked for, it only fades.
 */
export function SuccessBurst({ onDone }: { onDone: () => void }) {
  const ended = (e: AnimationEvent) => {
    // The inner scale animation ends too and bubbles up; only the fade ends the burst.
    if (e.target === e.currentTarget) onDone();
  };
  return (
    <Portal>
      <Box
        data-testid="success-burst"
        aria-hidden
        onAnimationEnd={ended}
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: (theme) => theme.zIndex.tooltip + 1,
          pointerEvents: 'none',
          display: 'grid',
          placeItems: 'center',
          animation: `${fade} ${BURST_MS}ms linear both`,
        }}
      >
        <Box
          sx={{
            p: '20px',
            borderRadius: '50%',
            bgcolor: BURST_GREEN,
            color: '#fff',
            display: 'flex',
            boxShadow: '0 0 16px rgba(0, 0, 0, 0.26)',
            animation: `${scale} ${BURST_MS}ms both`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        >
          <CheckIcon sx={{ fontSize: 48 }} />
        </Box>
      </Box>
    </Portal>
  );
}
