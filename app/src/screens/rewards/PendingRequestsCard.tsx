/*
 * Shows redemption requests as rows in one highlighted card and passes the user's choice to
 * onDecide. It keeps no state: a decided row stays until the parent hands in a new list, and the
 * parent also sets disabled. An empty list still draws the heading, so the parent decides whether
 * the card appears at all.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import type { PendingRedemption } from '@/models/Reward';

/** The requests that wait for this user's decision, each with approve and reject. */
export function PendingRequestsCard({
  requests,
  t,
  disabled,
  onDecide,
}: {
  /**
   * Shown in the order given. The id of each request is the React key, so ids must be unique
   * within the list.
   */
  requests: readonly PendingRedemption[];
  t: AppLocalizations;
  /**
   * Blocks approve and reject in all rows together, not just in the row being decided.
   */
  disabled: boolean;
  /**
   * Gets the whole request, with true for approve and false for reject. The result isn't awaited,
   * so the parent has to report failures itself.
   */
  onDecide: (request: PendingRedemption, approve: boolean) => void;
}) {
  const theme = useTheme();
  // Each button sits in a span because a disabled button fires no pointer events; the Tooltip
  // listens on the span and keeps working. The heading's id is fixed and names the section, so the
  // page should hold one such card.
  return (
    <Card
      component="section"
      aria-labelledby="pending-requests-title"
      elevation={0}
      sx={{
        borderRadius: 3,
        mb: 2,
        bgcolor: theme.scheme.primaryContainer,
        color: theme.scheme.onPrimaryContainer,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
        <PendingActionsIcon />
        <Typography id="pending-requests-title" component="h2" sx={{ fontWeight: 700 }}>
          {t.rewardsPendingRequests}
        </Typography>
      </Box>
      <Divider />
      {requests.map((request) => (
        <Box
          key={request.id}
          role="group"
          aria-label={request.reward.name}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1 }}
        >
          <Typography aria-hidden sx={{ fontSize: 28 }}>
            {request.reward.displayIcon}
          </Typography>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
              {request.reward.name}
            </Typography>
            <Typography variant="body2">
              {t.rewardsRequestLine(request.requesterName, request.pointsSpent)}
            </Typography>
          </Box>
          <Tooltip title={t.rewardsApprove}>
            <span>
              <IconButton
                aria-label={t.rewardsApprove}
                disabled={disabled}
                onClick={() => onDecide(request, true)}
                sx={{ color: theme.palette.success.main }}
              >
                <CheckCircleIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title={t.rewardsReject}>
            <span>
              <IconButton
                aria-label={t.rewardsReject}
                disabled={disabled}
                onClick={() => onDecide(request, false)}
                sx={{ color: theme.palette.error.main }}
              >
                <CancelIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      ))}
    </Card>
  );
}
