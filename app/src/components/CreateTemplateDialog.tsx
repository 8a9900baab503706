/**
 * CreateTemplateDialog — creates a task template: title, description, difficulty (which fixes
 * the points) and a frequency for generating without a recurrence rule.
 *
 * Props: `open`, `onClose`. Sends through the template state, which reloads the list on success.
 */
import { useState, type FormEvent } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { DIFFICULTY_POINTS } from '@/models/Task';
import { useRegistry } from '@/providers/ProviderRegistry';
import { useSnackBar } from './SnackBarHost';
import { useMounted } from './useMounted';

export interface CreateTemplateDialogProps {
  /**
   * While false the form is not rendered at all, so its state is gone as well.
   */
  open: boolean;
  /**
   * Called on cancel, on dismissal and after a successful save. The parent has to set `open` to
   * false in response; the dialog does not hide itself.
   */
  onClose: () => void;
}

/**
 * The values sent as `frequency`; the labels shown for them are translated separately.
 */
type Frequency = 'once' | 'daily' | 'weekly' | 'monthly';

/**
 * Split from the form because hooks may not follow an early return: the state lives in the inner
 * component, which mounts when `open` turns true and unmounts when it turns false.
 */
export function CreateTemplateDialog(props: CreateTemplateDialogProps) {
  // A fresh form per opening; the typed texts go with the closed dialog.
  if (!props.open) return null;
  return <CreateTemplateForm {...props} />;
}

function CreateTemplateForm({ open, onClose }: CreateTemplateDialogProps) {
  const t = useAppLocalizations();
  const registry = useRegistry();
  const showSnackBar = useSnackBar();
  // Asked after the awaited save, when the parent may already have removed the form.
  const isMounted = useMounted();
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // One of the names in DIFFICULTY_POINTS, since the select can only show a value it has an option
  // for.
  const [difficulty, setDifficulty] = useState('Fácil');
  // Set apart from the difficulty, so the two initial values must agree by hand: 'Fácil' goes with
  // 10. A change of that entry in DIFFICULTY_POINTS needs the same change here.
  const [points, setPoints] = useState(10);
  const [frequency, setFrequency] = useState<Frequency>('daily');
  // Set only by an attempt to create and cleared by the next edit of the title, so an untouched
  // form shows no error.
  const [titleMissing, setTitleMissing] = useState(false);
  // True while a save is under way: it disables both buttons and takes away the dialog's own close
  // handler, so Escape or a click outside does nothing until the answer is there.
  const [saving, setSaving] = useState(false);

  // Built at render time so the labels follow the current language; the order here is the order in
  // the list.
  const frequencies: [Frequency, string][] = [
    ['once', t.frequencyOnce],
    ['daily', t.recurrenceDaily],
    ['weekly', t.recurrenceWeekly],
    ['monthly', t.recurrenceMonthly],
  ];

  // Reached from the form's submit, with an event, and from the button, without one. The event is
  // cancelled because the browser would otherwise submit the form itself and load a page. The
  // button sits outside the form and is disabled during a save, but a submit is not stopped by
  // that, hence the check of `saving`.
  const create = async (event?: FormEvent) => {
    event?.preventDefault();
    if (saving) return;
    // Only nothing typed counts as no title; the service trims what is sent.
    if (title === '') {
      setTitleMissing(true);
      return;
    }
    const provider = registry.get('taskTemplateProvider');
    setSaving(true);
    try {
      // Resolves to true or false for an ordinary outcome. A refusal comes back as false with its
      // reason in `provider.error`, so it is handled below and not in the catch.
      const ok = await provider.createTemplate({
        title,
        description,
        difficulty,
        points,
        frequency,
        is_active: true,
      });
      // With the form gone there is nothing left to close and no message is shown. The finally
      // block still runs after this return, which is why it asks again.
      if (!isMounted()) return;
      if (ok) {
        onClose();
        showSnackBar({ message: t.createTemplateCreated, kind: 'success' });
      } else {
        // Prefers the reason the provider holds. For example, a 422 with its own message shows
        // that message, while a plain false without an error shows the general text. The dialog
        // stays open with what was typed.
        showSnackBar({
          message: provider.error?.message ?? t.createTemplateFailed,
          kind: 'error',
        });
      }
    } catch {
      // A malformed answer: the template may exist, but the dialog cannot tell.
      if (isMounted()) showSnackBar({ message: t.createTemplateFailed, kind: 'error' });
    } finally {
      // Runs after success, refusal and exception alike, so a failed save leaves the buttons
      // usable again.
      if (isMounted()) setSaving(false);
    }
  };

  return (
    <Dialog open={open} onClose={saving ? undefined : onClose} fullWidth maxWidth="xs">
      <DialogTitle>{t.createTemplateTitle}</DialogTitle>
      <DialogContent>
        <Stack
          component="form"
          noValidate
          spacing={2}
          sx={{ pt: 1 }}
          onSubmit={(e) => void create(e)}
        >
          <TextField
            label={t.createTemplateTaskTitle}
            value={title}
            onChange={(e) => {
              setTitle(e.target.value);
              setTitleMissing(false);
            }}
            error={titleMissing}
            helperText={titleMissing ? t.createTemplateTitleRequired : null}
            autoFocus
          />
          <TextField
            label={t.createTemplateDescription}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
            multiline
            minRows={2}
            maxRows={2}
          />
          <TextField
            select
            label={t.createTemplateDifficulty}
            value={difficulty}
            onChange={(e) => {
              // Kept in a local because `difficulty` still holds the old choice until the next
              // render.
              const value = e.target.value;
              setDifficulty(value);
              // Finds the pair whose name matches and takes its second part: 'Medio' gives 25,
              // 'Difícil' gives 50. A name missing from the list falls back to 10.
              setPoints(DIFFICULTY_POINTS.find(([d]) => d === value)?.[1] ?? 10);
            }}
          >
            {/* The wire values themselves, in every language. */}
            {DIFFICULTY_POINTS.map(([d]) => (
              <MenuItem key={d} value={d}>
                {d}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label={t.createTemplateFrequency}
            value={frequency}
            onChange={(e) => setFrequency(e.target.value as Frequency)}
          >
            {frequencies.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </TextField>
          <Chip
            label={t.createTemplatePoints(points)}
            color="primary"
            variant="outlined"
            sx={{ alignSelf: 'flex-start' }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} disabled={saving}>
          {t.cancel}
        </Button>
        <Button variant="contained" onClick={() => void create()} disabled={saving}>
          {saving ? <CircularProgress size={20} color="inherit" /> : t.createTemplateCreate}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
