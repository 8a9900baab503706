/*
 * Shows the shopping list as one card per day and handles ticking, deleting and adding. The
 * provider holds the items and the loading state; the screen keeps just the add sheet's open flag
 * and the day waiting for confirmation. Each render regroups `provider.itemsByDate` with
 * `orderGroups` and passes the groups down through `DayCard` to `ItemRow`. Taps and swipes travel
 * back up as callbacks that call the provider, and a failure it reports ends in a snack bar.
 * Deleting a whole day takes two steps: the card stores the day, then the dialog's confirm button
 * runs the deletion.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import { useCloseRoute } from '@/components/AppNavigator';
import { DataStateView } from '@/components/DataStateView';
import { PullToRefresh } from '@/components/PullToRefresh';
import { useSnackBar } from '@/components/SnackBarHost';
import { SwipeToDismiss } from '@/components/SwipeToDismiss';
import { useMounted } from '@/components/useMounted';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { ShoppingItem } from '@/models/ShoppingItem';
import { useShoppingListProvider } from '@/providers/ProviderRegistry';
import { AddProductModal } from './AddProductModal';
import { groupLabel, itemSubtitle, orderGroups } from './shoppingGroups';

/** The family's shopping list by day: tick to buy, swipe to delete, a day's list at once. */
export function ShoppingListScreen() {
  const t = useAppLocalizations();
  const provider = useShoppingListProvider();
  const close = useCloseRoute();
  const isMounted = useMounted();
  const showSnackBar = useSnackBar();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Holds the day text and doubles as the dialog's open flag: null means closed. The undated group
  // cannot get here, because its card has no delete button.
  const [confirmDay, setConfirmDay] = useState<string | null>(null);

  // Loads on mount, and again if the provider instance changes. The promise is dropped because the
  // outcome is read from `provider.state` and `provider.error` during rendering.
  useEffect(() => {
    void provider.loadItems();
  }, [provider]);

  // Requests can finish after the user has left the screen, so the message is shown only while it
  // is mounted. The stable identity matters too: `toggle` and `remove` depend on it, and a new
  // function per render would defeat the `memo` on `DayCard`.
  const failed = useCallback(
    (message: string) => {
      if (isMounted()) showSnackBar({ message, kind: 'error' });
    },
    [isMounted, showSnackBar],
  );
  // A function rather than a value, so that the error is read after the failed call and not when
  // the screen was last rendered.
  const reason = () => provider.error?.message ?? t.errorUnexpected;

  // The service sets the flag to a value, so a second tap in flight would only repeat it.
  const toggling = useRef(new Set<number>());
  // The ids in flight live in a ref, so marking one causes no render and the mark outlasts
  // renders. Tracking ids instead of one flag lets two different items be toggled at the same
  // time.
  const toggle = useCallback(
    async (item: ShoppingItem) => {
      // Stands outside the `try` on purpose: with item 7 in flight, a second tap on 7 returns here
      // without running `finally`, which would clear the first tap's mark too early.
      if (toggling.current.has(item.id)) return;
      toggling.current.add(item.id);
      try {
        // A false result has its reason in the provider; a thrown error gets the general text
        // instead.
        if (!(await provider.togglePurchased(item))) failed(reason());
      } catch {
        failed(t.errorUnexpected);
      } finally {
        // Runs after success, a false result and an exception alike. Without it the item would
        // ignore later ticks for as long as the screen stays mounted.
        toggling.current.delete(item.id);
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `reason` reads the provider at call time
    [provider, failed, t],
  );

  // Returns the outcome as well as reporting it, since the swipe wrapper in `DayCard` receives
  // this promise from `onDismissed`.
  const remove = useCallback(
    async (id: number) => {
      const ok = await provider.deleteItem(id);
      if (!ok) failed(t.shoppingDeleteFailed(reason()));
      return ok;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `reason` reads the provider at call time
    [provider, failed, t],
  );

  // Closes the dialog before the request starts, so it never waits for the answer; a false result
  // appears in the snack bar.
  const confirmDeleteList = () => {
    const day = confirmDay;
    setConfirmDay(null);
    // While the dialog fades out its button is still on screen. A second tap then runs with
    // `confirmDay` already null and stops here, so the day is not deleted twice.
    if (day === null || !isMounted()) return;
    void provider.deleteListForDate(day).then((ok) => {
      if (!ok) failed(t.shoppingDeleteFailed(reason()));
    });
  };

  // Keys null, "2025-03-06" and "2025-03-05" come out as the 5th, the 6th and then the undated
  // group.
  const groups = orderGroups(provider.itemsByDate);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label={t.mainBack} onClick={close}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center', mr: 5 }}>
            {t.shoppingTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <DataStateView
          state={provider.state}
          error={provider.error}
          onRetry={() => void provider.loadItems()}
          emptyBuilder={() => (
            <Typography color="text.secondary" align="center" sx={{ mt: 8, px: 4 }}>
              {t.shoppingEmpty}
            </Typography>
          )}
          builder={() => (
            <PullToRefresh onRefresh={() => provider.loadItems()}>
              {groups.map((group) => (
                <DayCard
                  key={group.day ?? ''}
                  day={group.day}
                  items={group.items}
                  t={t}
                  onToggle={toggle}
                  onRemove={remove}
                  onDeleteList={setConfirmDay}
                />
              ))}
              {/* Room for the floating add button. */}
              <Box sx={{ height: 96 }} />
            </PullToRefresh>
          )}
        />
      </Box>
      <Fab
        color="primary"
        aria-label={t.shoppingAddProduct}
        onClick={() => setSheetOpen(true)}
        sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <AddShoppingCartIcon />
      </Fab>
      <Dialog open={confirmDay !== null} onClose={() => setConfirmDay(null)}>
        <DialogTitle>{t.shoppingDeleteListTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t.shoppingDeleteListText}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmDay(null)}>{t.cancel}</Button>
          <Button color="error" onClick={confirmDeleteList}>
            {t.delete}
          </Button>
        </DialogActions>
      </Dialog>
      <AddProductModal
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onAdded={() => {
          if (isMounted()) showSnackBar({ message: t.shoppingProductAdded, kind: 'success' });
        }}
      />
    </Box>
  );
}

/**
 * The callbacks take the item, id or day as an argument, so all cards share the same functions and
 * `memo` can compare them by reference.
 */
interface DayCardProps {
  day: string | null;
  items: readonly ShoppingItem[];
  t: AppLocalizations;
  onToggle: (item: ShoppingItem) => Promise<void>;
  /**
   * Resolves to whether the item was deleted.
   */
  onRemove: (id: number) => Promise<boolean>;
  /**
   * Just asks: it opens the confirmation, and nothing is deleted yet.
   */
  onDeleteList: (day: string) => void;
}

/**
 * Opening the sheet or the dialog renders the screen again; a card is skipped then if its props,
 * including the `items` array itself, are the same references.
 */
const DayCard = memo(function DayCard({
  day,
  items,
  t,
  onToggle,
  onRemove,
  onDeleteList,
}: DayCardProps) {
  // In English "2025-03-05" gives "Mar 5, 2025". The text serves as both the heading and the
  // section's accessible name.
  const label = groupLabel(day, t.localeName, t.shoppingNoDate);
  return (
    <Card
      component="section"
      aria-label={label}
      variant="outlined"
      sx={{ mb: 2, borderRadius: '20px', overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48, pl: 2, pr: 1, gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          {label}
        </Typography>
        {day !== null && (
          <Button
            color="error"
            size="small"
            startIcon={<DeleteOutlineIcon />}
            onClick={() => onDeleteList(day)}
          >
            {t.shoppingDeleteList}
          </Button>
        )}
      </Box>
      <Divider />
      <Box role="list">
        {items.map((item) => (
          <SwipeToDismiss
            key={item.id}
            data-testid={`shopping_item_${item.id}`}
            gap={0}
            radius={0}
            onDismissed={() => onRemove(item.id)}
          >
            <ItemRow item={item} onToggle={onToggle} />
          </SwipeToDismiss>
        ))}
      </Box>
    </Card>
  );
});

/**
 * The checkbox is controlled by `item.isPurchased`, so a tap changes the tick only once the
 * provider supplies an updated item; after a failure it stays as it was.
 */
function ItemRow({
  item,
  onToggle,
}: {
  item: ShoppingItem;
  onToggle: (item: ShoppingItem) => Promise<void>;
}) {
  // Quantity "2" without a supermarket gives "2"; blank or null values for both give null, and the
  // second line is left out.
  const subtitle = itemSubtitle(item);
  return (
    <Box
      role="listitem"
      aria-label={item.productName}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        pl: 0.5,
        pr: 2,
        py: 0.5,
        minHeight: 56,
        bgcolor: 'background.paper',
        userSelect: 'none',
      }}
    >
      <Checkbox
        checked={item.isPurchased}
        onChange={() => void onToggle(item)}
        slotProps={{ input: { 'aria-label': item.productName } }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            overflowWrap: 'anywhere',
            ...(item.isPurchased ? { color: 'text.disabled', textDecoration: 'line-through' } : {}),
          }}
        >
          {item.productName}
        </Typography>
        {subtitle && (
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
