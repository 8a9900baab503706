import { createContext, useContext } from 'react';
import { ChangeNotifier } from './ChangeNotifier';

/** The main screen's tabs, in bar order. */
export const MainTab = { home: 0, tasks: 1, calendar: 2, families: 3, rewards: 4 } as const;
export const mainTabCount = 5;

/** The selected tab of one main screen; created and released with it. */
export class MainTabController extends ChangeNotifier {
  currentIndex = 0;

  /** Whether the first tab shown has drawn its content: the hidden tabs are built after it. */
  contentShown = false;

  markContentShown(): void {
    if (this.contentShown) return;
    this.contentShown = true;
    this.notifyListeners();
  }

  goTo(index: number): void {
    if (index === this.currentIndex) return;
    if (!Number.isInteger(index) || index < 0 || index >= mainTabCount) {
      throw new RangeError(`No tab ${index}`);
    }
    this.currentIndex = index;
    this.notifyListeners();
  }
}

export const MainTabControllerContext = createContext<MainTabController | null>(null);

/** For views inside the main screen that switch tabs (the home screen's shortcuts). */
export function useMainTabController(): MainTabController {
  const controller = useContext(MainTabControllerContext);
  if (!controller) throw new Error('useMainTabController outside the main screen');
  return controller;
}
