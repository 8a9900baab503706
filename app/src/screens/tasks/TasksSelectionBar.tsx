/*
 * Draws a top bar that keeps no state of its own: the count and the select-all flag come in as
 * props, and each press goes out through a callback. The parent's next render then picks the
 * layout, so clearing the selection brings the count to 0 and swaps the bulk actions for the
 * templates button.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyOutlinedIcon from '@mui/icons-material/ContentCopyOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import DeselectIcon from '@mui/icons-material/Deselect';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

/**
 * The task list's top bar: while tasks are selected, the count and the bulk actions; otherwise
 * the way to the templates.
 */
export function TasksSelectionBar({
  selectedCount,
  allSelected,
  onClearSelection,
  onToggleSelectAll,
  onDeleteSelected,
  onOpenTemplates,
}: {
  /**
   * Any count above 0 shows the bulk actions, so the first selected task already switches the
   * layout.
   */
  selectedCount: number;
  /**
   * Sets only the label and icon of the select-all button. TasksScreen passes selected size equal
   * to visible count, so 3 of 3 offers deselecting; 0 of 0 is also true, but the button is not
   * drawn at count 0.
   */
  allSelected: boolean;
  onClearSelection: () => void;
  /**
   * Serves both directions: the parent looks at the same flag to empty the selection or fill it.
   */
  onToggleSelectAll: () => void;
  /**
   * Only asks for the deletion: TasksScreen answers by opening its confirmation dialog.
   */
  onDeleteSelected: () => void;
  onOpenTemplates: () => void;
}) {
  const t = useAppLocalizations();
  return (
    <AppBar position="static" color="transparent" elevation={0}>
      <Toolbar>
        {selectedCount > 0 ? (
          <>
            <Tooltip title={t.cancel}>
              <IconButton edge="start" aria-label={t.cancel} onClick={onClearSelection}>
                <CloseIcon />
              </IconButton>
            </Tooltip>
            <Typography variant="h6" sx={{ flexGrow: 1, ml: 1 }}>
              {t.tasksSelectedCount(selectedCount)}
            </Typography>
            <Tooltip title={allSelected ? t.tasksDeselectAll : t.tasksSelectAll}>
              <IconButton
                aria-label={allSelected ? t.tasksDeselectAll : t.tasksSelectAll}
                onClick={onToggleSelectAll}
              >
                {allSelected ? <DeselectIcon /> : <SelectAllIcon />}
              </IconButton>
            </Tooltip>
            <Tooltip title={t.tasksDeleteTooltip}>
              <IconButton aria-label={t.tasksDeleteTooltip} onClick={onDeleteSelected}>
                <DeleteOutlineIcon />
              </IconButton>
            </Tooltip>
          </>
        ) : (
          <>
            <Box sx={{ flexGrow: 1 }} />
            <Tooltip title={t.tasksTemplatesTooltip}>
              <IconButton aria-label={t.tasksTemplatesTooltip} onClick={onOpenTemplates}>
                <ContentCopyOutlinedIcon />
              </IconButton>
            </Tooltip>
          </>
        )}
      </Toolbar>
    </AppBar>
  );
}
