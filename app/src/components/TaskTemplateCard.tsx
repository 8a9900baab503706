/**
 * TaskTemplateCard — one template with its sub-tasks: favourite, sub-task editing, the
 * recurrence rule and generating its tasks into the calendar. Each action reports its outcome.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import RepeatIcon from '@mui/icons-material/Repeat';
import SubdirectoryArrowRightIcon from '@mui/icons-material/SubdirectoryArrowRight';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { RecurrenceJson, RecurrenceRule } from '@/models/RecurrenceRule';
import type { TaskTemplate, TemplateTask } from '@/models/TaskTemplate';
import { useRegistry } from '@/providers/ProviderRegistry';
import { BottomSheet } from './BottomSheet';
import { difficultyLabel } from './difficultyLabel';
import { RecurrenceForm } from './RecurrenceForm';
import { useSnackBar } from './SnackBarHost';
import { SubtaskSheet } from './SubtaskSheet';
import { useMounted } from './useMounted';

/** A generation fills today and the 29 days after it, by the service's clock and zone. */
const GENERATION_DAYS = 30;

/**
 * Calendar arithmetic through the `Date` constructor, which carries an out-of-range day into the
 * next or previous month: 31 January plus 1 asks for 32 January and gives 1 February, and 1 March
 * minus 1 asks for day 0 and gives the last day of February. Adding multiples of 24 hours instead
 * would slip by an hour across a clock change and could land on the wrong day. The time of day is
 * dropped, so the result is local midnight, and the argument is left untouched.
 */
function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/**
 * The template is drawn straight from the prop and never copied into state, so a change made
 * through the provider shows only once the parent passes a new `template`. Local state holds just
 * the busy flags and which overlay is open. The handlers share one pattern: call the provider,
 * stop if the card has been unmounted during the wait, then turn the result into a snack bar
 * message.
 */
export function TaskTemplateCard({ template }: { template: TaskTemplate }) {
  const t = useAppLocalizations();
  const registry = useRegistry();
  const showSnackBar = useSnackBar();
  const isMounted = useMounted();
  // Both busy flags swap a button's icon for a spinner and also guard their handler, because the
  // buttons themselves stay enabled.
  const [generating, setGenerating] = useState(false);
  const [loadingRule, setLoadingRule] = useState(false);
  // The wrapper separates two kinds of null: `null` means the sheet is closed, while `{ rule: null
  // }` means it is open for a template without a rule. Storing the bare rule would make the second
  // case impossible to open.
  const [ruleSheet, setRuleSheet] = useState<{ rule: RecurrenceRule | null } | null>(null);
  // Same wrapping as the rule sheet: `{ subtask: null }` opens the sheet to add a sub-task, `{
  // subtask: s }` to edit that one.
  const [subtaskSheet, setSubtaskSheet] = useState<{ subtask: TemplateTask | null } | null>(null);
  // Doubles as the open flag of the confirmation dialog, so no wrapper is needed: there is always
  // a sub-task when it is open.
  const [toDelete, setToDelete] = useState<TemplateTask | null>(null);
  // Looked up when an action runs, not while rendering.
  const templates = () => registry.get('taskTemplateProvider');

  // Success stays silent because the heart icon follows `template.isFavorite`; only a failure
  // needs words.
  const toggleFavorite = async () => {
    const ok = await templates().toggleFavorite(template.id);
    if (!ok && isMounted()) showSnackBar({ message: t.templateFavoriteFailed, kind: 'error' });
  };

  // Runs in two stages under one spinner: create the tasks, then reload the task state so they
  // appear. The success message waits for both, and a count below 1 ends the run before any
  // reload.
  const generate = async () => {
    if (generating) return;
    setGenerating(true);
    const provider = templates();
    const count = await provider.generateTasksFromTemplate(template.id);
    if (!isMounted()) return;
    // A count below 1 covers both a failure and a run that had nothing to add. The provider's
    // `error` tells them apart: with one the message is an error carrying its text, without one it
    // is a mere warning.
    if (count < 1) {
      setGenerating(false);
      const error = provider.error;
      showSnackBar(
        error
          ? { message: t.templateGenerateFailed(error.message), kind: 'error' }
          : { message: t.templateNoNewTasks, kind: 'warning' },
      );
      return;
    }
    const tasks = registry.get('taskProvider');
    // Read after the generation has finished, from the device clock. With 31 January 2025 as
    // today, the range below runs from 30 January to 2 March, so it touches three months although
    // only 30 days are filled.
    const today = new Date();
    // The list from its first page (the new tasks are the newest), and every month the
    // generation can have reached, a day either side for the service's zone.
    await Promise.allSettled([
      tasks.loadTasks({ isRefresh: true, silent: true }),
      tasks.loadMonthsBetween(addDays(today, -1), addDays(today, GENERATION_DAYS)),
    ]);
    // `allSettled` waits for both reloads and swallows a rejection from either, so a failed
    // refresh neither leaves the spinner running nor hides that the tasks were created.
    if (!isMounted()) return;
    setGenerating(false);
    showSnackBar({ message: t.templateGenerated(count), kind: 'success' });
  };

  // The rule is fetched on each opening, and the sheet appears only once the answer is in.
  // `RecurrenceForm` is mounted only while `ruleSheet` is set, so each opening starts a new form
  // from the rule just fetched.
  const openRecurrence = async () => {
    if (loadingRule) return;
    setLoadingRule(true);
    const rule = await templates().getRecurrenceRule(template.id);
    if (!isMounted()) return;
    setLoadingRule(false);
    setRuleSheet({ rule });
  };

  const saveRule = async (object: RecurrenceJson) => {
    const ok = await templates().saveRecurrenceRule(template.id, object);
    if (!isMounted()) return;
    // The sheet closes on either outcome, which unmounts the form along with its entries; opening
    // it again fetches the stored rule.
    setRuleSheet(null);
    showSnackBar(
      ok
        ? { message: t.templateRuleSaved, kind: 'success' }
        : { message: t.templateRuleSaveError, kind: 'error' },
    );
  };

  const confirmDelete = async () => {
    // Kept in a local before the state is cleared, since the request and both messages still need
    // its id and title after the dialog has closed.
    const subtask = toDelete;
    setToDelete(null);
    // Reached when the button is tapped again while the dialog fades out: `toDelete` is already
    // null by then, so no second request is sent.
    if (subtask === null) return;
    const ok = await templates().deleteSubtask(template.id, subtask.id);
    if (!isMounted()) return;
    showSnackBar(
      ok
        ? { message: t.subtaskDeleted(subtask.title), kind: 'success' }
        : { message: t.subtaskDeleteFailed(subtask.title), kind: 'error' },
    );
  };

  // Names what a tap will do, not the current state; `aria-pressed` on the button reports the
  // state.
  const favoriteLabel = template.isFavorite ? t.templateRemoveFavorite : t.templateAddFavorite;
  // Folds a missing description into the empty one, so a single test below leaves the paragraph
  // out for both.
  const description = template.description ?? '';

  // Ids inside the card carry the template's id, because several cards can share a page and
  // `labelledBy` must point at this card's own heading.
  return (
    <Card
      component="article"
      aria-label={template.title}
      variant="outlined"
      sx={{ mb: 1.5, borderRadius: 4 }}
    >
      <CardContent sx={{ pb: '16px !important' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap component="h2" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
            {template.title}
          </Typography>
          <Chip size="small" label={difficultyLabel(template.difficulty, t)} />
          <Chip size="small" color="primary" label={t.templatePointsChip(template.points)} />
          <Tooltip title={favoriteLabel}>
            <IconButton
              aria-label={favoriteLabel}
              aria-pressed={template.isFavorite}
              onClick={() => void toggleFavorite()}
              color={template.isFavorite ? 'primary' : 'default'}
            >
              {template.isFavorite ? <FavoriteIcon /> : <FavoriteBorderIcon />}
            </IconButton>
          </Tooltip>
        </Box>

        {template.subtasks.length > 0 && (
          <>
            <Divider sx={{ my: 1 }} />
            <Typography variant="body2" sx={{ fontWeight: 600 }}>
              {t.templateSubtasks}
            </Typography>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {template.subtasks.map((s) => (
                <Box
                  component="li"
                  key={s.id}
                  aria-label={s.title}
                  sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
                >
                  <SubdirectoryArrowRightIcon fontSize="small" color="action" />
                  <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }} noWrap>
                    {s.title}
                  </Typography>
                  <Typography variant="body2" color="primary">
                    {t.templateSubtaskPoints(s.points)}
                  </Typography>
                  <Tooltip title={t.templateEditSubtaskTooltip}>
                    <IconButton
                      size="small"
                      aria-label={t.templateEditSubtaskTooltip}
                      onClick={() => setSubtaskSheet({ subtask: s })}
                    >
                      <EditOutlinedIcon fontSize="small" />
                    </IconButton>
                  </Tooltip>
                  <Tooltip title={t.templateDeleteSubtaskTooltip}>
                    <IconButton
                      size="small"
                      color="error"
                      aria-label={t.templateDeleteSubtaskTooltip}
                      onClick={() => setToDelete(s)}
                    >
                      <DeleteOutlineIcon fontSize="small" />
                    </IconButton>
                  </Tooltip>
                </Box>
              ))}
            </Box>
          </>
        )}
        {/* Also without sub-tasks: otherwise a new template could never get its first one. */}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            size="small"
            startIcon={<AddIcon />}
            onClick={() => setSubtaskSheet({ subtask: null })}
          >
            {t.templateAddSubtask}
          </Button>
        </Box>

        {description !== '' && (
          <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            {description}
          </Typography>
        )}

        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, mt: 2 }}>
          <Button
            variant="outlined"
            startIcon={loadingRule ? <CircularProgress size={18} /> : <RepeatIcon />}
            onClick={() => void openRecurrence()}
          >
            {t.templateRecurrence}
          </Button>
          <Button
            variant="contained"
            startIcon={
              generating ? <CircularProgress size={18} color="inherit" /> : <CalendarMonthIcon />
            }
            onClick={() => void generate()}
          >
            {t.templateGenerate}
          </Button>
        </Box>
      </CardContent>

      <BottomSheet
        open={ruleSheet !== null}
        onClose={() => setRuleSheet(null)}
        labelledBy={`recurrence-title-${template.id}`}
      >
        <Typography
          id={`recurrence-title-${template.id}`}
          variant="h6"
          component="h2"
          sx={{ fontWeight: 700, mb: 1 }}
        >
          {t.templateRecurrence}
        </Typography>
        {ruleSheet !== null && <RecurrenceForm rule={ruleSheet.rule} onSave={saveRule} />}
      </BottomSheet>

      <SubtaskSheet
        open={subtaskSheet !== null}
        templateId={template.id}
        subtask={subtaskSheet?.subtask ?? null}
        onClose={() => setSubtaskSheet(null)}
      />

      <Dialog open={toDelete !== null} onClose={() => setToDelete(null)}>
        <DialogTitle>{t.subtaskDeleteTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t.subtaskDeleteQuestion(toDelete?.title ?? '')}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setToDelete(null)}>{t.cancel}</Button>
          <Button color="error" onClick={() => void confirmDelete()}>
            {t.delete}
          </Button>
        </DialogActions>
      </Dialog>
    </Card>
  );
}
