/*
 * Walks a signed-out user through a short introduction: first a language choice, then a run of
 * feature pages, and finally a hand-over to the welcome screen. The current page index is the one
 * piece of state that everything follows, namely the offset of the sliding strip, the page that is
 * visible, the highlighted dot and the text of the bottom button. Swipes, dots and the button
 * change that index through one clamping function. Skipping and finishing share one exit, which
 * records the introduction as seen before it navigates.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Language from '@mui/icons-material/Language';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import Stars from '@mui/icons-material/Stars';
import TaskAlt from '@mui/icons-material/TaskAlt';
import { useNavigator } from '@/components/AppNavigator';
import { useSignedOutTexts } from '@/l10n/useSignedOutTexts';
import { languageChoices } from '@/l10n/lookupAppLocalizations';
import { useProvider } from '@/providers/useProvider';
import { useLanguageProvider, useOnboardingProvider } from '@/providers/ProviderRegistry';

/**
 * Must equal the language page plus the length of `features`, now 1 + 4. The dots, the clamp in
 * `goTo`, the page labels and the last-page test rely on it, so adding a feature without raising
 * it leaves that page out of reach.
 */
const pageCount = 5;
/** A horizontal drag longer than this (px) turns the page. */
const swipeDistance = 50;

export function OnboardingScreen() {
  const t = useSignedOutTexts();
  const theme = useTheme();
  const onboarding = useOnboardingProvider();
  const language = useLanguageProvider();
  // Selects just the locale, which the language buttons compare with their own code to decide
  // which of them is marked.
  const locale = useProvider(language, (l) => l.locale);
  const navigator = useNavigator();
  const [page, setPage] = useState(0);
  // Where the current press began, or null when no drag is in progress. It is a ref because
  // nothing drawn depends on it, so recording a press needs no re-render.
  const drag = useRef<{ x: number; y: number } | null>(null);

  // Shared by the skip button and by the main button on the last page, so both leave the
  // introduction in the same state.
  const finish = async (): Promise<void> => {
    // Has to complete before the push: the welcome screen is meant to open above the root that
    // this change brings up, not above the introduction.
    await onboarding.markAsSeen();
    // The root now shows the login screen; the welcome screen opens above it.
    navigator.push('welcome');
  };

  // Clamps to the valid pages, so callers may pass a neighbour without checking the ends: on page
  // 4 a swipe asks for 5 and gets min(4, 5) = 4, and on page 0 it asks for -1 and gets 0.
  const goTo = (index: number): void => setPage(Math.max(0, Math.min(pageCount - 1, index)));

  // Built on each render because the titles and texts come from the current translations. The
  // order here is the page order, shifted by one: entry 0 is shown on page 1, since page 0 is the
  // language choice.
  const features: { icon: ReactNode; title: string; text: string }[] = [
    { icon: <TaskAlt />, title: t.onboardingTasksTitle, text: t.onboardingTasksText },
    { icon: <Stars />, title: t.onboardingRewardsTitle, text: t.onboardingRewardsText },
    { icon: <CalendarMonth />, title: t.onboardingCalendarTitle, text: t.onboardingCalendarText },
    {
      icon: <NotificationsActive />,
      title: t.onboardingRemindersTitle,
      text: t.onboardingRemindersText,
    },
  ];

  // Takes a zero-based index and speaks in one-based numbers: index 0 fills the template with 1
  // and 5. The pages and their dots share this label, so both announce the same position.
  const pageLabel = (index: number): string =>
    t.onboardingPage.replace('{page}', String(index + 1)).replace('{count}', String(pageCount));

  // The strip lies in a box that hides its overflow and is moved left by whole widths: page 2
  // gives translateX(-200%), which puts the third page in view. `touchAction: 'pan-y'` leaves
  // vertical scrolling to the browser and horizontal movement to the pointer handlers.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        pb: 'calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 1, minHeight: 48 }}>
        <Button onClick={() => void finish()}>{t.onboardingSkip}</Button>
      </Box>
      <Box
        sx={{ flex: 1, overflow: 'hidden', touchAction: 'pan-y' }}
        onPointerDown={(e) => {
          drag.current = { x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          // The start is taken and cleared before any early return, so a finished press can't be
          // measured against a later release.
          const start = drag.current;
          drag.current = null;
          // A release without a recorded start, for instance when the press began outside this
          // area, turns no page.
          if (!start) return;
          const dx = e.clientX - start.x;
          // The movement must be long enough and more horizontal than vertical. With dx = -80 and
          // dy = 30 the page turns; with dx = 60 and dy = 90 it counts as a vertical gesture, and
          // a dx of exactly 50 is still too short. A plain tap on a button inside a page stays
          // below the limit too.
          if (Math.abs(dx) > swipeDistance && Math.abs(dx) > Math.abs(e.clientY - start.y)) {
            // Dragging left (negative dx) moves forward and dragging right moves back; `goTo`
            // absorbs a step past either end.
            goTo(page + (dx < 0 ? 1 : -1));
          }
        }}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over, as for a vertical
          // scroll. No release follows, so the start is dropped here.
          drag.current = null;
        }}
      >
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(-${page * 100}%)`,
            transition: 'transform 300ms cubic-bezier(0, 0, 0.2, 1)',
          }}
        >
          <OnboardingPage active={page === 0} label={pageLabel(0)}>
            <Language sx={{ fontSize: 72, color: 'primary.main' }} />
            <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
              {t.onboardingLanguageTitle}
            </Typography>
            <Typography color="text.secondary">{t.onboardingLanguageText}</Typography>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%', mt: 2 }}>
              {languageChoices.map((choice) => {
                const selected = choice.code === locale;
                return (
                  <Button
                    key={choice.code}
                    variant="outlined"
                    size="large"
                    fullWidth
                    aria-pressed={selected}
                    lang={choice.code}
                    tabIndex={page === 0 ? 0 : -1}
                    onClick={() => void language.changeLanguage(choice.code)}
                    endIcon={selected ? <CheckCircle /> : undefined}
                    sx={
                      selected
                        ? {
                            bgcolor: theme.scheme.primaryContainer,
                            color: theme.scheme.onPrimaryContainer,
                            borderColor: 'primary.main',
                            borderWidth: 2,
                            fontWeight: 700,
                            '&:hover': { bgcolor: theme.scheme.primaryContainer, borderWidth: 2 },
                          }
                        : { color: 'text.primary', borderColor: theme.scheme.outlineVariant }
                    }
                  >
                    {choice.name}
                  </Button>
                );
              })}
            </Box>
          </OnboardingPage>
          {features.map((feature, index) => (
            <OnboardingPage
              key={feature.title}
              active={page === index + 1}
              label={pageLabel(index + 1)}
            >
              <Box
                sx={{
                  width: 128,
                  height: 128,
                  borderRadius: '50%',
                  bgcolor: theme.scheme.primaryContainer,
                  color: theme.scheme.onPrimaryContainer,
                  display: 'grid',
                  placeItems: 'center',
                  mb: 2,
                  '& svg': { fontSize: 64 },
                }}
              >
                {feature.icon}
              </Box>
              <Typography component="h1" variant="h5" sx={{ fontWeight: 700 }}>
                {feature.title}
              </Typography>
              <Typography color="text.secondary">{feature.text}</Typography>
            </OnboardingPage>
          ))}
        </Box>
      </Box>
      <Box role="tablist" sx={{ display: 'flex', justifyContent: 'center', gap: 1, my: 3 }}>
        {Array.from({ length: pageCount }, (_, i) => (
          <Box
            key={i}
            role="tab"
            aria-selected={i === page}
            aria-label={pageLabel(i)}
            onClick={() => goTo(i)}
            sx={{
              width: i === page ? 22 : 8,
              height: 8,
              borderRadius: 4,
              cursor: 'pointer',
              bgcolor: i === page ? 'primary.main' : theme.scheme.surfaceContainerHighest,
              transition: 'width 200ms, background-color 200ms',
            }}
          />
        ))}
      </Box>
      <Box sx={{ px: 3, width: '100%', maxWidth: 480, mx: 'auto' }}>
        <Button
          variant="contained"
          size="large"
          fullWidth
          onClick={() => (page === pageCount - 1 ? void finish() : goTo(page + 1))}
        >
          {page === pageCount - 1 ? t.onboardingGetStarted : t.onboardingNext}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One full-width slide of the strip. The fixed 100% basis keeps the slides from shrinking, which
 * the percentage offset of the strip relies on. An inactive slide is hidden from assistive
 * technology and by `visibility`, which also takes its controls out of the tab order. The 300 ms
 * transition on `visibility` lasts as long as the slide movement, so the page being left stays
 * visible until it has moved out.
 */
function OnboardingPage({
  active,
  label,
  children,
}: {
  active: boolean;
  label: string;
  children: ReactNode;
}) {
  return (
    <Box
      role="group"
      aria-label={label}
      aria-hidden={!active}
      sx={{
        flex: '0 0 100%',
        px: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        maxWidth: '100%',
        visibility: active ? 'visible' : 'hidden',
        transition: 'visibility 300ms',
      }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth: 420,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
