/*
 * Shows the reward list with pending requests and a category filter, and turns taps into
 * redemptions or requests for approval. Both lists are loaded into the rewards provider on mount,
 * while the balance comes from the user provider. Tapping a card runs startRedeem, which checks
 * the balance and opens a dialog; confirm then sends the redemption and reports the outcome with a
 * snack bar and, on success, a burst. Approving or rejecting a request goes through decide without
 * a dialog. Both asynchronous paths check that the screen is still mounted before they touch the
 * interface.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import Toolbar from '@mui/material/Toolbar';
import AddIcon from '@mui/icons-material/Add';
import { DataStateView } from '@/components/DataStateView';
import { NewRewardModal } from '@/components/NewRewardModal';
import { useSnackBar } from '@/components/SnackBarHost';
import { SuccessBurst } from '@/components/SuccessBurst';
import { useMounted } from '@/components/useMounted';
import { AppLogger } from '@/core/utils/AppLogger';
import { rewardCategoryLabel } from '@/core/utils/rewardCategoryLabel';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { REWARD_CATEGORIES, type PendingRedemption, type Reward } from '@/models/Reward';
import { useRewardsProvider, useUserProvider } from '@/providers/ProviderRegistry';
import type { RedemptionResult } from '@/providers/RewardsProvider';
import { useProvider } from '@/providers/useProvider';
import { PullToRefresh } from '@/components/PullToRefresh';
import { PendingRequestsCard } from './PendingRequestsCard';
import { RewardCard } from './RewardCard';

/**
 * What the open dialog is about. needsApproval is fixed when the dialog opens, so its title and
 * body keep matching each other even if provider state changes meanwhile.
 */
interface Confirmation {
  reward: Reward;
  needsApproval: boolean;
}

/** The reward store: requests to decide, category filter, rewards to redeem or ask for. */
export function RewardsScreen() {
  const t = useAppLocalizations();
  const rewards = useRewardsProvider();
  const userProvider = useUserProvider();
  // Selects just the number from the user provider. Before a profile has arrived it is 0, so a
  // reward with a positive cost counts as unaffordable until then.
  const points = useProvider(userProvider, (p) => p.user?.points ?? 0);
  const showSnackBar = useSnackBar();
  const isMounted = useMounted();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  // One answer per dialog: a second tap on "Confirm" while it closes does nothing.
  const answered = useRef(false);
  // Ids of the bursts now playing. Several can overlap, and each removes its own id when it is
  // done.
  const [bursts, setBursts] = useState<number[]>([]);
  // A counter that only grows, so an id is not reused as a React key: a second burst gets key 1
  // even if burst 0 has already gone.
  const nextBurst = useRef(0);

  // The two loads start side by side and neither waits for the other, so the rewards and the
  // requests may arrive in either order.
  useEffect(() => {
    void rewards.loadRewards();
    void rewards.loadPendingApprovals();
  }, [rewards]);

  // Unlike the first load this runs one after the other, so the returned promise settles only when
  // both lists have been read.
  const refresh = useCallback(async () => {
    await rewards.loadRewards();
    await rewards.loadPendingApprovals();
  }, [rewards]);

  const playBurst = () => {
    const id = nextBurst.current++;
    // The updater form works on the latest list, so two bursts added before a render are both
    // kept.
    setBursts((list) => [...list, id]);
  };

  const startRedeem = useCallback(
    (reward: Reward) => {
      // The balance is read from the provider at the moment of the tap, not from the rendered
      // value. With 40 points and a cost of 60 the tap ends in a message and no dialog opens.
      const available = userProvider.user?.points ?? 0;
      if (available < reward.cost) {
        showSnackBar({ message: t.rewardsNotEnoughPoints(reward.cost), kind: 'error' });
        return;
      }
      // Arms the dialog again. Without this reset, Confirm would do nothing in any dialog after
      // the first one confirmed.
      answered.current = false;
      setConfirmation({ reward, needsApproval: rewards.needsApproval(reward, userProvider) });
    },
    [rewards, userProvider, showSnackBar, t],
  );

  const confirm = async () => {
    if (!confirmation || answered.current) return;
    // A ref changes at once, while the confirmation seen by this closure stays non-null until the
    // next render; the state alone would let a fast second tap through.
    answered.current = true;
    const { reward } = confirmation;
    // The dialog closes before the request is sent, so progress is shown on the card through its
    // busy flag. The reward was taken from the closure and remains usable.
    setConfirmation(null);
    let result: RedemptionResult;
    try {
      result = await rewards.redeemReward(reward.id, userProvider);
    } catch (e) {
      // An answer that cannot be read is still a failed redemption to the user.
      AppLogger.error(`RewardsScreen: redemption failed: ${String(e)}`);
      result = { message: '', pendingApproval: false, success: false };
    }
    // The user may have left while the request ran. The redemption itself stands; only its
    // feedback is dropped.
    if (!isMounted()) return;
    // Failure is tested first, because pendingApproval only tells two kinds of success apart: a
    // request sent and a reward redeemed.
    if (!result.success) {
      showSnackBar({ message: t.rewardsRedeemError, kind: 'error' });
    } else if (result.pendingApproval) {
      playBurst();
      showSnackBar({ message: t.rewardsRequestSent, kind: 'notice' });
    } else {
      playBurst();
      showSnackBar({ message: t.rewardsRedeemed, kind: 'success' });
    }
  };

  const decide = useCallback(
    async (request: PendingRedemption, approve: boolean) => {
      // Both provider calls answer with a boolean, so approving and rejecting share one failure
      // path. The list of requests is not changed here; it is rendered from provider state.
      const ok = approve
        ? await rewards.approveRedemption(request.id)
        : await rewards.rejectRedemption(request.id);
      if (!isMounted()) return;
      if (!ok) {
        showSnackBar({ message: t.rewardsActionFailed, kind: 'error' });
        return;
      }
      showSnackBar(
        approve
          ? { message: t.rewardsRequestApproved, kind: 'success' }
          : { message: t.rewardsRequestRejected, kind: 'neutral' },
      );
      // Only an approval triggers a new profile fetch, and it is not awaited, so the snack bar
      // does not depend on it.
      if (approve) void userProvider.fetchUserProfile({ silent: true });
    },
    [rewards, userProvider, showSnackBar, t, isMounted],
  );

  // Called from inside DataStateView's builder, so the requests and the filter appear only in the
  // state where that builder runs.
  const content = () => (
    <>
      {rewards.pendingApprovals.length > 0 && (
        <PendingRequestsCard
          requests={rewards.pendingApprovals}
          t={t}
          disabled={rewards.isProcessing}
          onDecide={(request, approve) => void decide(request, approve)}
        />
      )}
      <CategoryFilter
        selected={rewards.selectedCategory}
        onSelect={(c) => rewards.selectCategory(c)}
      />
      {rewards.rewards.map((reward) => (
        <RewardCard
          key={reward.id}
          reward={reward}
          t={t}
          affordable={points >= reward.cost}
          needsApproval={rewards.needsApproval(reward, userProvider)}
          busy={rewards.isRedeeming(reward.id)}
          onRedeem={startRedeem}
        />
      ))}
      {/* Room for the add button below the last card. */}
      <Box sx={{ height: 88 }} />
    </>
  );

  // The relative position anchors the add button's offsets to this box. The button sits outside
  // DataStateView, so a reward can be added even when the list is empty or failed to load.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar variant="dense" />
      </AppBar>
      <DataStateView
        state={rewards.state}
        error={rewards.error}
        onRetry={() => void rewards.loadRewards()}
        builder={() => <PullToRefresh onRefresh={refresh}>{content()}</PullToRefresh>}
      />
      <Fab
        color="primary"
        aria-label={t.newRewardTitle}
        onClick={() => setSheetOpen(true)}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <AddIcon />
      </Fab>
      <NewRewardModal
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onCreated={() => {
          // Reloads in silent mode and does not wait for it, so the message may appear before the
          // new reward is in the list.
          void rewards.loadRewards({ silent: true });
          showSnackBar({ message: t.rewardsCreated, kind: 'success' });
        }}
      />
      <Dialog open={confirmation !== null} onClose={() => setConfirmation(null)}>
        {confirmation && (
          <>
            <DialogTitle>
              {confirmation.needsApproval
                ? t.rewardsRequestTitle(confirmation.reward.name)
                : t.rewardsRedeemTitle(confirmation.reward.name)}
            </DialogTitle>
            <DialogContent>
              <DialogContentText>
                {confirmation.needsApproval
                  ? t.rewardsRequestBody(confirmation.reward.cost)
                  : t.rewardsRedeemBody(confirmation.reward.cost)}
              </DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => setConfirmation(null)}>{t.cancel}</Button>
              <Button variant="contained" onClick={() => void confirm()}>
                {t.rewardsConfirm}
              </Button>
            </DialogActions>
          </>
        )}
      </Dialog>
      {bursts.map((id) => (
        <SuccessBurst key={id} onDone={() => setBursts((list) => list.filter((b) => b !== id))} />
      ))}
    </Box>
  );
}

/** "All" and the six categories; tapping the selected one shows all again. */
function CategoryFilter({
  selected,
  onSelect,
}: {
  /**
   * null stands for no filter, which is the state shown as "All".
   */
  selected: string | null;
  onSelect: (category: string | null) => void;
}) {
  const t = useAppLocalizations();
  const chips: { value: string | null; label: string }[] = [
    { value: null, label: t.rewardsAll },
    ...REWARD_CATEGORIES.map((c) => ({ value: c, label: rewardCategoryLabel(t, c) })),
  ];
  return (
    <Box
      role="group"
      aria-label={t.newRewardCategory}
      sx={{
        display: 'flex',
        gap: 1,
        height: 40,
        alignItems: 'center',
        overflowX: 'auto',
        mb: 1.5,
        scrollbarWidth: 'none',
      }}
    >
      {chips.map(({ value, label }) => {
        // With no filter set, null === null marks "All" as selected, so that chip needs no special
        // case.
        const isSelected = value === selected;
        // Tapping a selected "food" chip sends null, and tapping an unselected one sends its
        // value. "All" sends null either way. Its React key needs a fallback string because its
        // value is null.
        return (
          <Chip
            key={value ?? 'all'}
            label={label}
            aria-pressed={isSelected}
            color={isSelected ? 'primary' : 'default'}
            variant={isSelected ? 'filled' : 'outlined'}
            onClick={() => onSelect(isSelected ? null : value)}
            sx={{ flexShrink: 0 }}
          />
        );
      })}
    </Box>
  );
}
