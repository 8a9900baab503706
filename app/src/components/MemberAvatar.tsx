import Avatar from '@mui/material/Avatar';
import type { UserSummary } from '@/models/UserSummary';

/** The member's picture, else the first letter of the name, else "?". */
export function MemberAvatar({
  user,
  showPicture = true,
}: {
  user: UserSummary;
  showPicture?: boolean;
}) {
  const initial = user.name.charAt(0).toUpperCase() || '?';
  return (
    <Avatar src={showPicture ? (user.profilePictureUrl ?? undefined) : undefined} alt="">
      {initial}
    </Avatar>
  );
}
