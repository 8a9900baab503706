import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useKeyboardInset } from './useKeyboardInset';

/**
 * A sheet from the bottom edge that may grow to the full height and scrolls inside, padded by
 * the on-screen keyboard so a form in it stays reachable above it.
 */
export function BottomSheet({
  open,
  onClose,
  labelledBy,
  children,
}: {
  open: boolean;
  onClose: () => void;
  /** Id of the sheet's heading, its accessible name. */
  labelledBy: string;
  children: ReactNode;
}) {
  const inset = useKeyboardInset(open);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': labelledBy,
          sx: {
            maxHeight: '100dvh',
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            pb: `calc(${inset}px + env(safe-area-inset-bottom))`,
          },
        },
      }}
    >
      <Box
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.5 }}
      />
      <Box sx={{ overflowY: 'auto', px: 3, pt: 2, pb: 3 }}>{children}</Box>
    </Drawer>
  );
}
