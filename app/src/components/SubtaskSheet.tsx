/**
 * SubtaskSheet — creates or edits one sub-task of a template, in a bottom sheet.
 *
 * Props: `open`, `templateId`, `subtask` (the one to edit; null for a new one), `onClose`.
 * Saves through the template state; on success it closes and says so, on failure it stays
 * open and says why.
 */
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DIFFICULTY_POINTS } from '@/models/Task';
import { templatePointsFor, type TemplateTask } from '@/models/TaskTemplate';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useRegistry } from '@/providers/ProviderRegistry';
import { BottomSheet } from './BottomSheet';
import { difficultyLabel } from './difficultyLabel';
import { useSnackBar } from './SnackBarHost';
import { useMounted } from './useMounted';

export interface SubtaskSheetProps {
  open: boolean;
  templateId: number;
  subtask: TemplateTask | null;
  onClose: () => void;
}

/**
 * This is the stored value, not the text on screen; `difficultyLabel` turns it into the label in
 * the app's language.
 */
const DEFAULT_DIFFICULTY = 'Fácil';

/** The text read as a decimal integer, or null when it is not one. */
function readMinutes(text: string): number | null {
  // The pattern is tested first because `parseInt` alone would read "12abc" as 12. Here " 15 "
  // gives 15, while "", "1.5" and "12abc" give null.
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/**
 * The sheet is labelled by the id `subtask-sheet-title`, which sits on the heading inside
 * `SubtaskForm`; the two must stay the same.
 */
export function SubtaskSheet(props: SubtaskSheetProps) {
  return (
    <BottomSheet open={props.open} onClose={props.onClose} labelledBy="subtask-sheet-title">
      {/* A fresh form per opening, so it starts from the sub-task again. */}
      {props.open && <SubtaskForm {...props} />}
    </BottomSheet>
  );
}

/**
 * The fields copy the sub-task into state on mount only, so a changed `subtask` prop does not
 * reach a form that is already open. Whether `subtask` is null decides both the wording and
 * whether `save` creates or updates.
 */
function SubtaskForm({ templateId, subtask, onClose }: SubtaskSheetProps) {
  const t = useAppLocalizations();
  const registry = useRegistry();
  const showSnackBar = useSnackBar();
  const isMounted = useMounted();
  const editing = subtask !== null;
  // A stored difficulty outside the table cannot be chosen or priced: start from "Fácil".
  const unknownDifficulty =
    subtask !== null && templatePointsFor(subtask.difficulty) === null ? subtask.difficulty : null;
  // Missing text becomes an empty string, so the inputs stay controlled from the first render.
  const [title, setTitle] = useState(subtask?.title ?? '');
  const [description, setDescription] = useState(subtask?.description ?? '');
  // A difficulty without points in the table is replaced here, and saving then sends "Fácil" even
  // if the user did not touch the field. The helper text below says so for as long as "Fácil"
  // stays selected.
  const [difficulty, setDifficulty] = useState(
    subtask === null || unknownDifficulty !== null ? DEFAULT_DIFFICULTY : subtask.difficulty,
  );
  // The loose comparison catches both null and undefined but lets 0 through as "0", which a plain
  // truthiness test would turn into an empty field.
  const [minutes, setMinutes] = useState(
    subtask?.estimatedMinutes == null ? '' : String(subtask.estimatedMinutes),
  );
  const [saving, setSaving] = useState(false);
  const ids = useId();

  const save = async () => {
    // The button is not disabled while it shows the spinner, so a press during a save is dropped
    // here.
    if (saving) return;
    const provider = registry.get('taskTemplateProvider');
    // The points follow the difficulty chosen now, not the ones stored with the sub-task; 10 is
    // used if the table has no entry. Minutes that do not read as an integer are sent as null.
    const object = {
      title,
      description,
      difficulty,
      points: templatePointsFor(difficulty) ?? 10,
      estimated_minutes: readMinutes(minutes),
    };
    setSaving(true);
    const ok = subtask
      ? await provider.updateSubtask(templateId, subtask.id, object)
      : await provider.createSubtask(templateId, object);
    // Closing the sheet unmounts the form. A save that finishes afterwards stops here, so it
    // neither calls `onClose` again nor shows a message.
    if (!isMounted()) return;
    setSaving(false);
    // The snack bar belongs to the host above the sheet, so the message can still be shown after
    // `onClose` has taken the form away.
    if (ok) {
      onClose();
      showSnackBar({
        message: editing ? t.subtaskUpdated : t.subtaskCreated,
        kind: 'success',
      });
    } else {
      // The provider reports failure as false and keeps the reason in `error`, which is read only
      // after the call has finished; the general text covers a failure without one.
      showSnackBar({ message: provider.error?.message ?? t.subtaskSaveFailed, kind: 'error' });
    }
  };

  return (
    <Stack spacing={2}>
      <Typography id="subtask-sheet-title" variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {editing ? t.subtaskEditTitle : t.subtaskNewTitle}
      </Typography>
      <TextField
        label={t.subtaskTitleLabel}
        value={title}
        onChange={(e) => setTitle(e.target.value)}
        autoFocus
      />
      <TextField
        label={t.subtaskDescriptionLabel}
        value={description}
        onChange={(e) => setDescription(e.target.value)}
        multiline
        minRows={2}
        maxRows={2}
      />
      <TextField
        select
        id={`${ids}-difficulty`}
        label={t.subtaskDifficulty}
        value={difficulty}
        onChange={(e) => setDifficulty(e.target.value)}
        helperText={
          unknownDifficulty !== null && difficulty === DEFAULT_DIFFICULTY
            ? t.subtaskUnknownDifficulty(unknownDifficulty, difficultyLabel(DEFAULT_DIFFICULTY, t))
            : null
        }
      >
        {DIFFICULTY_POINTS.map(([d]) => (
          <MenuItem key={d} value={d}>
            {difficultyLabel(d, t)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        label={t.subtaskMinutes}
        value={minutes}
        onChange={(e) => setMinutes(e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <Button variant="contained" size="large" fullWidth onClick={() => void save()}>
        {saving ? (
          <CircularProgress size={22} color="inherit" />
        ) : editing ? (
          t.subtaskSaveChanges
        ) : (
          t.subtaskCreate
        )}
      </Button>
    </Stack>
  );
}
