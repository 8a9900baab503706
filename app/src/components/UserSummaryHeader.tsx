import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { amber, brown, green, grey } from '@mui/material/colors';
import { alpha, useTheme } from '@mui/material/styles';
import PersonIcon from '@mui/icons-material/Person';
import StarIcon from '@mui/icons-material/Star';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useUserProvider } from '@/providers/ProviderRegistry';
import { useProvider } from '@/providers/useProvider';

/** Level and progress within it: 100 experience points a level, from level 1. */
export function levelOf(xp: number): { level: number; percent: number } {
  const whole = Math.max(0, Math.floor(xp));
  return { level: Math.floor(whole / 100) + 1, percent: whole % 100 };
}

export interface UserSummaryHeaderProps {
  onAvatarTap: () => void;
  onPointsTap: () => void;
}

/** The signed-in user at a glance: picture, name, level, points and the way to the next level. */
export function UserSummaryHeader({ onAvatarTap, onPointsTap }: UserSummaryHeaderProps) {
  const t = useAppLocalizations();
  const theme = useTheme();
  const user = useProvider(useUserProvider(), (p) => p.user);
  if (!user) return null;
  const { level, percent } = levelOf(user.xp);
  return (
    <Box component="section" aria-label={user.name}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <ButtonBase
          aria-label={t.summaryProfile}
          onClick={onAvatarTap}
          sx={{ borderRadius: '50%' }}
        >
          <Avatar
            src={user.profilePictureUrl ?? undefined}
            alt=""
            sx={{
              width: 56,
              height: 56,
              border: `2px solid ${alpha(theme.palette.primary.main, 0.3)}`,
            }}
          >
            <PersonIcon />
          </Avatar>
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="h6" component="p" noWrap>
            {user.name}
          </Typography>
          <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>
            {t.summaryLevel(level)}
          </Typography>
        </Box>
        <ButtonBase
          aria-label={`${t.summaryPoints}: ${user.points}`}
          onClick={onPointsTap}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.5,
            py: 0.75,
            borderRadius: 5,
            bgcolor: amber[50],
            border: `1px solid ${amber[200]}`,
          }}
        >
          <StarIcon sx={{ color: amber[600], fontSize: 20 }} />
          <Typography sx={{ fontWeight: 700, color: brown[700] }}>{user.points}</Typography>
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 2, mb: 0.5 }}>
        <Typography variant="body2" color="text.secondary">
          {t.summaryExperienceProgress}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {percent}%
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={percent}
        aria-label={t.summaryExperienceProgress}
        sx={{
          height: 8,
          borderRadius: 4,
          bgcolor: grey[200],
          '& .MuiLinearProgress-bar': { bgcolor: green[500], borderRadius: 4 },
        }}
      />
    </Box>
  );
}
