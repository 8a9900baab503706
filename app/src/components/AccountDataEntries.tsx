/*
 * Shows the account's data entries and runs what they lead to: a pushed route for the points
 * history, a dialog for the calendar feed, and an export that saves a file. The export is the one
 * with a longer path: the tap disables its entry, a provider created on first use does the work,
 * and a snack bar reports the outcome. Whether the export is offered follows the active profile,
 * to which the component subscribes.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DownloadIcon from '@mui/icons-material/Download';
import EventIcon from '@mui/icons-material/Event';
import HistoryIcon from '@mui/icons-material/History';
import { useNavigator } from '@/components/AppNavigator';
import { useSnackBar } from '@/components/SnackBarHost';
import { useMounted } from '@/components/useMounted';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { DataExportProvider } from '@/providers/DataExportProvider';
import { useRegistry } from '@/providers/ProviderRegistry';
import { BrowserFileSaverService, type FileSaverService } from '@/services/FileSaverService';
import { CalendarFeedDialog } from './CalendarFeedDialog';

/**
 * Stands in when there is no profile provider. It lives outside the component because a new
 * function on each render would make useSyncExternalStore subscribe again every time.
 */
const noSubscription = () => () => undefined;

export interface AccountDataEntriesProps {
  /**
   * Read when the first export creates its provider; a different value passed after that has no
   * effect while the component stays mounted.
   */
  files?: FileSaverService;
}

/**
 * "Points history", "Calendar feed" and "Export my data" as list entries, with what they open;
 * the export is the account holder's, so a child profile is not offered it.
 */
export function AccountDataEntries({ files }: AccountDataEntriesProps) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const isMounted = useMounted();
  const registry = useRegistry();
  // Read only when used: views that host these entries need not build the whole container.
  const deps = registry.deps as Partial<typeof registry.deps>;
  const profile = deps.profileProvider;
  // The snapshot is a plain boolean, so switching from one child profile to another causes no
  // render here. A missing provider counts as not acting as a child.
  const actingAsChild = useSyncExternalStore(
    profile?.subscribe ?? noSubscription,
    () => (profile?.activeProfile ?? null) !== null,
  );
  const exporter = useRef<DataExportProvider | null>(null);
  const [exporting, setExporting] = useState(false);
  const [feedOpen, setFeedOpen] = useState(false);

  const exportData = async () => {
    // Created on the first export and then reused, so the repository is not touched by a view that
    // merely shows the entries.
    exporter.current ??= new DataExportProvider(
      registry.deps.apiService.accountDataRepository,
      files ?? new BrowserFileSaverService(),
    );
    setExporting(true);
    const ok = await exporter.current.exportData();
    // The view may have been closed while the export ran; in that case neither the state nor the
    // snack bar is updated.
    if (!isMounted()) return;
    setExporting(false);
    // Failure arrives as a false result, with the reason on the provider; the general text is used
    // when it gives none.
    showSnackBar(
      ok
        ? { message: t.exportDone, kind: 'success' }
        : { message: exporter.current.error?.message ?? t.exportFailed, kind: 'error' },
    );
  };

  // The calendar entry draws its divider only when the export entry follows it. The dialog is
  // mounted only while open, so each opening starts with fresh state.
  return (
    <>
      <List disablePadding component="div">
        <ListItemButton divider onClick={() => navigator.push('pointsHistory')}>
          <ListItemIcon>
            <HistoryIcon />
          </ListItemIcon>
          <ListItemText primary={t.accountPointsHistory} />
          <ChevronRightIcon color="action" />
        </ListItemButton>
        <ListItemButton divider={!actingAsChild} onClick={() => setFeedOpen(true)}>
          <ListItemIcon>
            <EventIcon />
          </ListItemIcon>
          <ListItemText primary={t.accountCalendarFeed} />
          <ChevronRightIcon color="action" />
        </ListItemButton>
        {!actingAsChild && (
          <ListItemButton disabled={exporting} onClick={() => void exportData()}>
            <ListItemIcon>
              {exporting ? <CircularProgress size={24} /> : <DownloadIcon />}
            </ListItemIcon>
            <ListItemText primary={t.accountExportData} />
            <ChevronRightIcon color="action" />
          </ListItemButton>
        )}
      </List>
      {feedOpen && <CalendarFeedDialog open={feedOpen} onClose={() => setFeedOpen(false)} />}
    </>
  );
}
