/*
 * Draws one reward and reports a press of its button through onRedeem. The card decides nothing
 * about points or approval: the parent works out affordable, needsApproval and busy, and the card
 * turns them into a label, colours and a disabled state.
 */
import { memo } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { rewardCategoryLabel } from '@/core/utils/rewardCategoryLabel';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import type { Reward } from '@/models/Reward';

/**
 * The card is memoised, so it skips rendering while these props are identical to the last ones.
 * Pass a stable onRedeem; a new function on each render would redraw every card.
 */
export interface RewardCardProps {
  reward: Reward;
  t: AppLocalizations;
  /**
   * Worked out by the parent; reward.cost is only displayed here and not compared with a balance.
   */
  affordable: boolean;
  /**
   * Changes the wording of the button only; onRedeem is called in the same way in both cases.
   */
  needsApproval: boolean;
  /** A redemption of this reward is on its way. */
  busy: boolean;
  onRedeem: (reward: Reward) => void;
}

/** One reward: its icon, name, category and cost, and the button that redeems or requests it. */
export const RewardCard = memo(function RewardCard({
  reward,
  t,
  affordable,
  needsApproval,
  busy,
  onRedeem,
}: RewardCardProps) {
  const theme = useTheme();
  // Too few points wins over the need for approval: with affordable false and needsApproval true
  // the label says the points are insufficient. The busy flag doesn't change the label.
  const label = !affordable
    ? t.rewardsInsufficientPoints
    : needsApproval
      ? t.rewardsRequest
      : t.rewardsRedeemNow;
  // The button needs affordable true and busy false. An empty description renders nothing, so no
  // gap is left under the name.
  return (
    <Card
      component="article"
      aria-label={reward.name}
      variant="outlined"
      sx={{ borderRadius: 3, p: 2, mb: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Avatar
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            fontSize: 26,
            bgcolor: affordable
              ? theme.scheme.tertiaryContainer
              : theme.scheme.surfaceContainerHighest,
          }}
        >
          {reward.displayIcon}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{reward.name}</Typography>
          {reward.description && (
            <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
              {reward.description}
            </Typography>
          )}
          <Box
            component="span"
            sx={{
              display: 'inline-block',
              mt: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: 2,
              fontSize: 12,
              bgcolor: theme.scheme.secondaryContainer,
              color: theme.scheme.onSecondaryContainer,
            }}
          >
            {rewardCategoryLabel(t, reward.category)}
          </Box>
        </Box>
        <Typography
          data-affordable={affordable}
          sx={{
            fontWeight: 700,
            whiteSpace: 'nowrap',
            color: affordable ? theme.palette.success.main : theme.palette.error.main,
          }}
        >
          {t.rewardsCost(reward.cost)}
        </Typography>
      </Box>
      <Button
        fullWidth
        variant="contained"
        sx={{ mt: 1.5 }}
        disabled={!affordable || busy}
        onClick={() => onRedeem(reward)}
      >
        {label}
      </Button>
    </Card>
  );
});
