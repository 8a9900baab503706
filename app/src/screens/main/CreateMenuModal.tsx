/*
 * Draws a bottom drawer that lists what can be created and reports the entry picked. The parent
 * owns the open state: the drawer only asks to be closed and passes on a choice key, and what that
 * choice leads to is decided by the parent. Titles and subtitles come from the current language,
 * while the keys stay the same in each language.
 */
import { memo, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import FamilyRestroomIcon from '@mui/icons-material/FamilyRestroom';
import PersonIcon from '@mui/icons-material/Person';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

/**
 * 'templates' and 'shoppingList' are spelled as in ComingSoonFeature; the two types are declared
 * apart, so a renaming has to be made in both.
 */
export type CreateChoice = 'personalTask' | 'familyTask' | 'templates' | 'shoppingList';

/**
 * The add button's sheet: what can be created. A choice closes the sheet, then acts. Drawn
 * again only when it opens or closes.
 */
export const CreateMenuModal = memo(function CreateMenuModal({
  open,
  onClose,
  onChoose,
}: {
  open: boolean;
  /**
   * Called when the drawer is dismissed and also before each choice is reported. `memo` compares
   * props by identity, so the parent must hand over the same two functions each time, or the sheet
   * is drawn again with the parent.
   */
  onClose: () => void;
  onChoose: (choice: CreateChoice) => void;
}) {
  const t = useAppLocalizations();
  // The order here is the order on screen. The list is built inside the component because its
  // texts depend on the language.
  const entries: { choice: CreateChoice; title: string; subtitle: string; icon: ReactNode }[] = [
    {
      choice: 'personalTask',
      title: t.mainCreatePersonalTask,
      subtitle: t.mainCreatePersonalTaskSubtitle,
      icon: <PersonIcon />,
    },
    {
      choice: 'familyTask',
      title: t.mainCreateFamilyTask,
      subtitle: t.mainCreateFamilyTaskSubtitle,
      icon: <FamilyRestroomIcon />,
    },
    {
      choice: 'templates',
      title: t.mainCreateTemplates,
      subtitle: t.mainCreateTemplatesSubtitle,
      icon: <ContentCopyIcon />,
    },
    {
      choice: 'shoppingList',
      title: t.mainCreateShoppingList,
      subtitle: t.mainCreateShoppingListSubtitle,
      icon: <AddShoppingCartIcon />,
    },
  ];
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-labelledby': 'create-menu-title',
          role: 'dialog',
          sx: {
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            pb: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      <Box
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.5 }}
      />
      <Typography
        id="create-menu-title"
        variant="h6"
        component="h2"
        sx={{ fontWeight: 700, px: 3, pt: 2, pb: 1 }}
      >
        {t.mainCreateSheetTitle}
      </Typography>
      <List sx={{ pb: 2 }}>
        {entries.map((e) => (
          // Each entry a list item holding its button, as a list's children must be.
          <ListItem key={e.choice} disablePadding>
            <ListItemButton
              onClick={() => {
                // Close first, then report: the sheet is already on its way out when the choice
                // opens a form or another screen, so two dialogs do not compete for the focus.
                onClose();
                onChoose(e.choice);
              }}
              sx={{ px: 3, py: 1.25 }}
            >
              <ListItemAvatar>
                <Avatar
                  sx={{
                    // As in the placeholder view, these need a theme with `scheme`; there is no
                    // fallback.
                    bgcolor: (theme) => theme.scheme.primaryContainer,
                    color: (theme) => theme.scheme.onPrimaryContainer,
                  }}
                >
                  {e.icon}
                </Avatar>
              </ListItemAvatar>
              <ListItemText
                primary={e.title}
                secondary={e.subtitle}
                slotProps={{ primary: { sx: { fontWeight: 600 } } }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Drawer>
  );
});
