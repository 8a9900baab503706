/*
 * Greets whoever has a birthday today, working from the user state and the family state, both read
 * again on each render. The list of matching people decides whether the banner shows at all and
 * which of its two titles it carries.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { amber, brown, deepOrange, pink } from '@mui/material/colors';
import CakeIcon from '@mui/icons-material/Cake';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import { birthdaysOn } from '@/core/utils/birthdays';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { useUserProvider } from '@/providers/ProviderRegistry';
import { useBirthdayFamilies } from './useBirthdayFamilies';

/** A greeting when somebody known has a birthday today; nothing otherwise. */
export function BirthdayBanner() {
  const t = useAppLocalizations();
  const userState = useUserProvider();
  const familyState = useBirthdayFamilies();
  const people = birthdaysOn(userState, familyState, new Date());
  // Has to stay below the hooks: React needs the same hooks to run on each render, and an earlier
  // return would change their number.
  if (people.length === 0) return null;
  const mine = userState.user !== null && people.some((p) => p.id === userState.user?.id);
  // The user's own birthday wins: if the user and Ana share the day, only the personal greeting
  // shows. Without the user in the list the names are joined, as in "Ana, Leo".
  const title = mine ? t.birthdayHappy : t.birthdayOf(people.map((p) => p.name).join(', '));
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: 4,
        border: `1px solid ${amber[300]}`,
        background: `linear-gradient(135deg, ${pink[100]}, ${amber[100]})`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'relative',
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: 'rgba(255,255,255,0.6)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CakeIcon sx={{ color: pink[400], fontSize: 30, mt: 0.75 }} />
        <LocalFireDepartmentIcon
          sx={{ position: 'absolute', top: 4, color: deepOrange[400], fontSize: 14 }}
        />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: brown[800] }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: brown[400] }}>
          {t.birthdaySubtitle}
        </Typography>
      </Box>
    </Box>
  );
}
