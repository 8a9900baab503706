/*
 * Draws the signed-in user's header from the user provider and leaves both taps to the parent's
 * callbacks. The user's experience points pass through levelOf, whose level goes beside the name
 * and whose percentage feeds both the progress text and the bar. The styled parts are created once
 * at module level, and those that need theme values get them through perTheme.
 */
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { amber, brown, green, grey } from '@mui/material/colors';
import { alpha, styled } from '@mui/material/styles';
import PersonIcon from '@mui/icons-material/Person';
import StarIcon from '@mui/icons-material/Star';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useUserProvider } from '@/providers/ProviderRegistry';
import { useProvider } from '@/providers/useProvider';
import { perTheme, radius } from '@/theme/perTheme';

/** Level and progress within it: 100 experience points a level, from level 1. */
export function levelOf(xp: number): { level: number; percent: number } {
  // Fractions are dropped and negative values count as 0, so 250.9 is treated as 250 and -5 as 0.
  // This keeps the level at 1 or more.
  const whole = Math.max(0, Math.floor(xp));
  // The remainder runs from 0 to 99: 199 is level 2 at 99 per cent, and 200 is level 3 at 0.
  return { level: Math.floor(whole / 100) + 1, percent: whole % 100 };
}

export interface UserSummaryHeaderProps {
  onAvatarTap: () => void;
  onPointsTap: () => void;
}

// Styles made once per theme: the header is part of the home's first drawing, where `sx` would
// compute and hash each part's styles again on every render.
const Row = styled('div')(
  perTheme((theme) => ({ display: 'flex', alignItems: 'center', gap: theme.spacing(2) })),
);
/**
 * The rounding makes the button's shape, and the ripple inside it, match the round picture.
 */
const RoundButton = styled(ButtonBase)({ borderRadius: '50%' });
const Picture = styled(Avatar)(
  perTheme((theme) => ({
    width: 56,
    height: 56,
    border: `2px solid ${alpha(theme.palette.primary.main, 0.3)}`,
  })),
);
/**
 * A flex item does not shrink below its content's width by default; minWidth 0 allows it, so a
 * long name is cut with an ellipsis instead of pushing the points button out of the row.
 */
const NameColumn = styled('div')({ flex: 1, minWidth: 0 });
const Level = styled(Typography)(
  perTheme((theme) => ({ fontWeight: 700, color: theme.palette.primary.main })),
);
const PointsButton = styled(ButtonBase)(
  perTheme((theme) => ({
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(0.5),
    paddingLeft: theme.spacing(1.5),
    paddingRight: theme.spacing(1.5),
    paddingTop: theme.spacing(0.75),
    paddingBottom: theme.spacing(0.75),
    borderRadius: radius(theme, 5),
    backgroundColor: amber[50],
    border: `1px solid ${amber[200]}`,
  })),
);
const PointsStar = styled(StarIcon)({ color: amber[600], fontSize: 20 });
const Points = styled(Typography)({ fontWeight: 700, color: brown[700] });
const ProgressHead = styled('div')(
  perTheme((theme) => ({
    display: 'flex',
    justifyContent: 'space-between',
    marginTop: theme.spacing(2),
    marginBottom: theme.spacing(0.5),
  })),
);
/**
 * The background on the root colours the track. The filled part is a child element, so it needs
 * the nested selector for its own colour and rounding.
 */
const ExperienceBar = styled(LinearProgress)(
  perTheme((theme) => ({
    height: 8,
    borderRadius: radius(theme, 4),
    backgroundColor: grey[200],
    '& .MuiLinearProgress-bar': { backgroundColor: green[500], borderRadius: radius(theme, 4) },
  })),
);

/** The signed-in user at a glance: picture, name, level, points and the way to the next level. */
export function UserSummaryHeader({ onAvatarTap, onPointsTap }: UserSummaryHeaderProps) {
  const t = useAppLocalizations();
  // The selector subscribes to the user. Both hooks run before the early return below, because
  // React needs the same hooks in the same order on every render.
  const user = useProvider(useUserProvider(), (p) => p.user);
  if (!user) return null;
  const { level, percent } = levelOf(user.xp);
  // A null picture address becomes undefined, and the avatar then shows the person icon. The
  // picture's alt is empty because the button around it already carries a label.
  return (
    <section aria-label={user.name}>
      <Row>
        <RoundButton aria-label={t.summaryProfile} onClick={onAvatarTap}>
          <Picture src={user.profilePictureUrl ?? undefined} alt="">
            <PersonIcon />
          </Picture>
        </RoundButton>
        <NameColumn>
          <Typography variant="h6" component="p" noWrap>
            {user.name}
          </Typography>
          <Level>{t.summaryLevel(level)}</Level>
        </NameColumn>
        <PointsButton aria-label={`${t.summaryPoints}: ${user.points}`} onClick={onPointsTap}>
          <PointsStar />
          <Points>{user.points}</Points>
        </PointsButton>
      </Row>
      <ProgressHead>
        <Typography variant="body2" color="text.secondary">
          {t.summaryExperienceProgress}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {percent}%
        </Typography>
      </ProgressHead>
      <ExperienceBar
        variant="determinate"
        value={percent}
        aria-label={t.summaryExperienceProgress}
      />
    </section>
  );
}
