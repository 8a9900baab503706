import { useEffect, useRef, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useSignedOutTexts } from '@/l10n/useSignedOutTexts';
import { heldSubmitAttribute, liveFormAttribute } from '@/firstPaint/firstScreen';

/**
 * The one shape of the signed-out forms: an illustration, a title, an intro line, the fields,
 * the primary action (a spinner while `busy`), then the secondary links. Field errors are said
 * under their fields; the form's own failures go to the snack bar like the rest of the app's.
 */
export function AuthForm({
  icon,
  title,
  titleLevel = 'h2',
  intro,
  onSubmit,
  submitLabel,
  busy,
  children,
  links,
}: {
  icon?: ReactNode;
  title?: string;
  /** h1 when the screen has no top bar of its own saying what it is. */
  titleLevel?: 'h1' | 'h2';
  intro?: string;
  onSubmit: () => void;
  submitLabel: string;
  busy: boolean;
  children: ReactNode;
  links?: ReactNode;
}) {
  const t = useSignedOutTexts();
  const form = useRef<HTMLFormElement>(null);
  // A form drawn into the page answered a submit before the app started by holding it: it is
  // sent now, once the fields have taken over what was typed (their own mount effects).
  useEffect(() => {
    const element = form.current;
    if (!element) return;
    element.setAttribute(liveFormAttribute, '');
    if (!element.hasAttribute(heldSubmitAttribute)) return;
    element.removeAttribute(heldSubmitAttribute);
    const timer = setTimeout(() => element.requestSubmit(), 0);
    return () => clearTimeout(timer);
  }, []);
  const submit = (event: FormEvent): void => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Box
      component="form"
      ref={form}
      noValidate
      onSubmit={submit}
      // Without a top bar the form starts lower, so it does not cling to the top of the page.
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        mt: titleLevel === 'h1' ? { xs: 4, sm: 8 } : 0,
      }}
    >
      {(icon || title) && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, my: 1 }}>
          {icon}
          {title && (
            <Typography
              component={titleLevel}
              variant={titleLevel === 'h1' ? 'h4' : 'h5'}
              sx={{ fontWeight: 700, textAlign: 'center' }}
            >
              {title}
            </Typography>
          )}
        </Box>
      )}
      {intro && (
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          {intro}
        </Typography>
      )}
      {children}
      <Button type="submit" variant="contained" size="large" disabled={busy} fullWidth>
        {busy ? <CircularProgress size={22} color="inherit" aria-label={t.loading} /> : submitLabel}
      </Button>
      {links}
    </Box>
  );
}

/** The round badge with a large icon at the top of a signed-out form. */
export function AuthBadge({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 72,
        height: 72,
        borderRadius: '50%',
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        display: 'grid',
        placeItems: 'center',
        '& svg': { fontSize: 40 },
      }}
    >
      {children}
    </Box>
  );
}
