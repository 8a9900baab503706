import type { ReactNode } from 'react';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import { MainTab, useMainTabController } from '@/providers/MainTabController';
import { ComingSoonView } from './ComingSoonView';

/** A tab whose screen is not built yet: says so and offers the tasks tab. */
export function ComingSoonTab({
  label,
  icon,
  children,
}: {
  label: (t: AppLocalizations) => string;
  icon: ReactNode;
  children?: ReactNode;
}) {
  const t = useAppLocalizations();
  const controller = useMainTabController();
  return (
    <ComingSoonView title={label(t)} icon={icon} onGoToTasks={() => controller.goTo(MainTab.tasks)}>
      {children}
    </ComingSoonView>
  );
}
