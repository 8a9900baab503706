/*
 * Collects one product in a bottom sheet and saves it through the shopping list provider. The
 * outer component owns the drawer and mounts the form only while it is open; the form holds the
 * typed values, the saving flag and the failure text. On submit the values are trimmed and sent.
 * Success closes the sheet and then notifies the parent, while failure keeps the sheet open with
 * an alert.
 */
import { useState, type FormEvent } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { DateField } from '@/components/dates/DateField';
import { useKeyboardInset } from '@/components/useKeyboardInset';
import { useMounted } from '@/components/useMounted';
import { formatDay } from '@/core/utils/formatDay';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useShoppingListProvider } from '@/providers/ProviderRegistry';

/**
 * A fixed 24-hour span, good enough for the date limits, where an hour's shift from a clock change
 * does not matter.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Turns blank optional text into null and trims the rest: " 2 " becomes "2", while "   " becomes
 * null.
 */
const orNone = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

export interface AddProductModalProps {
  open: boolean;
  onClose: () => void;
  /** After a product was saved and the sheet closed. */
  onAdded: () => void;
}

/** The bottom sheet that adds one product; every opening starts empty. */
export function AddProductModal({ open, onClose, onAdded }: AddProductModalProps) {
  const t = useAppLocalizations();
  // Space taken by the on-screen keyboard, in pixels. It is added to the sheet's bottom padding to
  // keep the fields above the keyboard.
  const inset = useKeyboardInset(open);
  // Closing unmounts the form as soon as open turns false, which discards its state; keeping it
  // mounted would bring old text back at the next opening.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': t.shoppingAddProduct,
          sx: {
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            maxHeight: '100dvh',
            pb: `calc(${inset}px + env(safe-area-inset-bottom))`,
          },
        },
      }}
    >
      {open && <AddProductForm onClose={onClose} onAdded={onAdded} />}
    </Drawer>
  );
}

function AddProductForm({ onClose, onAdded }: Omit<AddProductModalProps, 'open'>) {
  const t = useAppLocalizations();
  const theme = useTheme();
  const provider = useShoppingListProvider();
  const isMounted = useMounted();
  const [product, setProduct] = useState('');
  const [supermarket, setSupermarket] = useState('');
  const [quantity, setQuantity] = useState('');
  const [day, setDay] = useState<Date | null>(null);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  // A year either side of the day the sheet opened.
  const [[minDay, maxDay]] = useState(() => {
    // The lazy initializer runs once per mounted form, so the limits do not move while the user is
    // typing.
    const now = Date.now();
    return [new Date(now - 365 * DAY_MS), new Date(now + 365 * DAY_MS)] as const;
  });

  const submit = async (e?: FormEvent) => {
    e?.preventDefault();
    const name = product.trim();
    // The button stays enabled for a blank name, so the check has to be here. The saving test also
    // covers a submit with the Enter key, which does not depend on a click.
    if (name === '' || saving) return;
    setSaving(true);
    setFailure(null);
    let ok = false;
    try {
      // Quantity goes before supermarket, the reverse of the field order in the form. Both are
      // text or null, so a swap would be easy to miss.
      ok = await provider.createItem(
        day ? formatDay(day) : null,
        name,
        orNone(quantity),
        orNone(supermarket),
      );
    } catch {
      // A thrown error and a false answer are treated alike, so the sheet leaves its saving state
      // in both cases.
      ok = false;
    }
    // Dismissing the sheet during a save unmounts this form. The save goes on, but neither
    // callback runs afterwards.
    if (!isMounted()) return;
    setSaving(false);
    if (ok) {
      // Closing comes first, so the parent hears of the new product when the sheet has already
      // been told to close, as onAdded promises.
      onClose();
      onAdded();
    } else {
      // The sheet stays with what was typed, so nothing has to be typed again.
      setFailure(provider.error?.message ?? t.errorUnexpected);
    }
  };

  return (
    <Stack
      component="form"
      noValidate
      spacing={2}
      onSubmit={(e) => void submit(e)}
      sx={{ p: 3, overflowY: 'auto' }}
    >
      <Box
        aria-hidden
        sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', alignSelf: 'center' }}
      />
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {t.shoppingAddProduct}
      </Typography>
      <TextField
        label={t.shoppingProduct}
        value={product}
        onChange={(e) => setProduct(e.target.value)}
        autoFocus
        autoComplete="off"
      />
      <TextField
        label={t.shoppingSupermarket}
        value={supermarket}
        onChange={(e) => setSupermarket(e.target.value)}
        autoComplete="off"
      />
      <TextField
        label={t.shoppingQuantity}
        value={quantity}
        onChange={(e) => setQuantity(e.target.value)}
        autoComplete="off"
      />
      <DateField
        label={t.shoppingAddDate}
        value={day}
        // A day typed half-way is no day yet; the last whole one stays.
        onChange={(picked) => picked && setDay(picked)}
        minDate={minDay}
        maxDate={maxDay}
        startIcon={<CalendarTodayIcon sx={{ color: theme.palette.info.main }} />}
      />
      {failure && (
        <Alert severity="error" role="alert">
          {failure}
        </Alert>
      )}
      <Button type="submit" variant="contained" size="large" fullWidth disabled={saving}>
        {saving ? <CircularProgress size={24} color="inherit" /> : t.shoppingAddProduct}
      </Button>
    </Stack>
  );
}
