/*
 * Shows a bottom sheet with a form that gathers a reward's details and sends them through the API
 * service. The drawer's open state belongs to the parent, while the form inside holds the typed
 * values and is mounted only while the sheet is open. On submit the cost text is parsed and
 * checked, the request is awaited, and then `onCreated` and `onClose` run in that order. A failed
 * request leaves the form mounted with its values and shows an alert.
 */
import { useState, type FormEvent } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { ApiException } from '@/core/error/ApiException';
import { AppLogger } from '@/core/utils/AppLogger';
import { rewardCategoryLabel } from '@/core/utils/rewardCategoryLabel';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { REWARD_CATEGORIES, type RewardCategory } from '@/models/Reward';
import { useApiService } from '@/providers/ProviderRegistry';
import { useMounted } from './useMounted';

/** The emoji a creator can pick, in display order. */
export const REWARD_ICON_CHOICES: readonly string[] = [
  '\u{1F3AC}',
  '\u{1F355}',
  '\u{1F366}',
  '\u{1F3AE}',
  '\u{1F9FD}',
  '\u{1F486}',
  '\u{1F634}',
  '\u{1F3B5}',
  '\u{1F917}',
  '\u{1F3B2}',
  '\u{1F389}',
  '\u{1F37D}\u{FE0F}',
  '\u{2B50}',
  '\u{1F4B0}',
  '\u{1F381}',
  '\u{1F697}',
  '\u{1F4F1}',
  '\u{1F6C1}',
  '\u{1F3D6}\u{FE0F}',
  '\u{1F3A7}',
];

/** The cost field's text as a whole number of points; 0 when empty or too large to be exact. */
export function parseRewardCost(text: string): number {
  // Admits digits only, because `Number` alone would also take "1e3" as 1000 or "-5" as -5. The
  // empty text fails here too and gives 0.
  if (!/^\d+$/.test(text)) return 0;
  const value = Number(text);
  // Beyond 9007199254740991 a number can no longer hold each integer exactly. So
  // "9007199254740991" is kept and "9007199254740992" gives 0.
  return Number.isSafeInteger(value) ? value : 0;
}

/** The bottom sheet in which a member creates a reward. */
export function NewRewardModal({
  open,
  onClose,
  onCreated,
}: {
  open: boolean;
  /**
   * Called when the user dismisses the drawer and after a successful creation; the parent must
   * answer by setting `open` to false.
   */
  onClose: () => void;
  /**
   * Called once the service has accepted the reward and before `onClose`. It gets no reward, so a
   * parent that shows a list has to fetch it again.
   */
  onCreated: () => void;
}) {
  // The paper is given the dialog role and takes its name from the element with the id
  // `new-reward-title`, the heading inside the form; the two ids must stay equal.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-labelledby': 'new-reward-title',
          sx: {
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            maxHeight: '100%',
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      {open && <NewRewardForm onClose={onClose} onCreated={onCreated} />}
    </Drawer>
  );
}

/**
 * Mounted only while the sheet is open, so closing drops the typed values and the next opening
 * starts from the defaults below.
 */
function NewRewardForm({ onClose, onCreated }: { onClose: () => void; onCreated: () => void }) {
  const t = useAppLocalizations();
  const theme = useTheme();
  const api = useApiService();
  // The sheet can be dismissed while a request is running, and the request is not cancelled; the
  // code after the await asks this before it touches state or calls the parent.
  const isMounted = useMounted();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  // Kept as text so the field can be empty; it becomes a number only in `submit`.
  const [cost, setCost] = useState('');
  const [category, setCategory] = useState<RewardCategory>('other');
  // Null means no icon and is sent as null.
  const [selectedIcon, setSelectedIcon] = useState<string | null>(null);
  const [isShared, setIsShared] = useState(false);
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  // Checks the values, sends them and reports the outcome. It handles a failed request itself,
  // which is why the form can call it with `void`.
  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    const points = parseRewardCost(cost);
    // A cost of 0 stands for empty, zero and too large alike, so one comparison covers them.
    // `saving` stops a second submit from creating the reward twice. The name is not trimmed, so
    // spaces pass.
    if (saving || name === '' || points <= 0) return;
    setSaving(true);
    // Removes the alert of an earlier attempt before the new one starts.
    setFailure(null);
    try {
      await api.createReward({
        name,
        description,
        cost: points,
        category,
        icon: selectedIcon,
        isShared,
      });
      // If the sheet was dismissed meanwhile, neither callback runs; the `finally` block still
      // does.
      if (!isMounted()) return;
      onCreated();
      onClose();
    } catch (error) {
      // An `ApiException` carries a message meant for display and is not logged. Other errors are
      // logged, since the user sees only the general text.
      if (!(error instanceof ApiException)) AppLogger.error(`NewRewardModal: ${String(error)}`);
      // The sheet keeps what was typed, so the user can correct it and try again.
      if (isMounted()) {
        setFailure(error instanceof ApiException ? error.message : t.errorUnexpected);
      }
    } finally {
      // Reached after success, failure and the early return alike, so the button cannot stay
      // disabled on a form that is still shown.
      if (isMounted()) setSaving(false);
    }
  };

  // `noValidate` turns the browser's own checks off, so `submit` alone decides; `inputMode` serves
  // the on-screen keyboard. The cost field strips non-digits on each change, so "1.5" becomes
  // "15". Tapping the chosen category keeps it, so there is one at all times, whereas an icon can
  // be cleared.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => void submit(e)}
      sx={{ overflowY: 'auto', p: 3 }}
    >
      <Stack spacing={2}>
        <Typography id="new-reward-title" variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          {t.newRewardTitle}
        </Typography>
        <TextField label={t.newRewardName} value={name} onChange={(e) => setName(e.target.value)} />
        <TextField
          label={t.newRewardDescription}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
        />
        <TextField
          label={t.newRewardCost}
          value={cost}
          onChange={(e) => setCost(e.target.value.replace(/\D/g, ''))}
          slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
        />
        <Box>
          <Typography id="new-reward-category" variant="subtitle2" sx={{ mb: 1 }}>
            {t.newRewardCategory}
          </Typography>
          <Box
            role="group"
            aria-labelledby="new-reward-category"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
          >
            {REWARD_CATEGORIES.map((c) => (
              <Chip
                key={c}
                label={rewardCategoryLabel(t, c)}
                color={c === category ? 'primary' : 'default'}
                variant={c === category ? 'filled' : 'outlined'}
                aria-pressed={c === category}
                onClick={() => setCategory(c)}
              />
            ))}
          </Box>
        </Box>
        <Box>
          <Typography id="new-reward-icon" variant="subtitle2" sx={{ mb: 1 }}>
            {t.newRewardIcon}
          </Typography>
          <Box
            role="group"
            aria-labelledby="new-reward-icon"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
          >
            {REWARD_ICON_CHOICES.map((icon) => {
              // Decides the colour, the pressed state and the effect of a tap: the chosen icon
              // goes back to null, another one replaces it.
              const chosen = icon === selectedIcon;
              return (
                <ButtonBase
                  key={icon}
                  aria-label={icon}
                  aria-pressed={chosen}
                  onClick={() => setSelectedIcon(chosen ? null : icon)}
                  sx={{
                    width: 48,
                    height: 48,
                    borderRadius: '50%',
                    fontSize: 24,
                    bgcolor: chosen
                      ? theme.palette.primary.main
                      : theme.scheme.surfaceContainerHighest,
                  }}
                >
                  {icon}
                </ButtonBase>
              );
            })}
          </Box>
        </Box>
        <FormControlLabel
          control={<Switch checked={isShared} onChange={(e) => setIsShared(e.target.checked)} />}
          label={
            <Box>
              <Typography>{t.newRewardShare}</Typography>
              <Typography variant="body2" color="text.secondary">
                {t.newRewardShareHint}
              </Typography>
            </Box>
          }
        />
        {failure !== null && (
          <Alert severity="error" role="alert">
            {failure}
          </Alert>
        )}
        <Button
          type="submit"
          variant="contained"
          size="large"
          fullWidth
          disabled={saving}
          startIcon={saving ? <CircularProgress size={18} color="inherit" /> : undefined}
        >
          {t.newRewardCreate}
        </Button>
      </Stack>
    </Box>
  );
}
