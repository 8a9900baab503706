import {
  act,
  createEvent,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, AppNavigatorContext } from '@/components/AppNavigator';
import { SnackBarHost } from '@/components/SnackBarHost';
import type { SocialRepository } from '@/domain/repositories/SocialRepository';
import { FamilyProvider } from '@/providers/FamilyProvider';
import type { TaskFormDialogProps } from '@/components/TaskFormDialog';
import { resolveAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { User } from '@/models/User';
import { useMainTabController } from '@/providers/MainTabController';
import { ProfileProvider } from '@/providers/ProfileProvider';
import { ProviderRegistry, RegistryScope, type EagerObjects } from '@/providers/ProviderRegistry';
import { useProvider } from '@/providers/useProvider';
import type { ProfileRepository } from '@/domain/repositories/ProfileRepository';
import { LanguageProvider } from '@/providers/LanguageProvider';
import { TaskProvider } from '@/providers/TaskProvider';
import { TaskTemplateProvider } from '@/providers/TaskTemplateProvider';
import { MemoryPreferenceStore } from '@/services/PreferenceStore';
import { UserProvider, type UserAccountService } from '@/providers/UserProvider';
import { AppThemeManager } from '@/theme/AppThemeManager';
import { routes } from '@/routes';
import type { TaskRepository } from '@/domain/repositories/TaskRepository';
import type { ShoppingRepository } from '@/domain/repositories/ShoppingRepository';
import { Page } from '@/models/Page';
import { ShoppingListProvider } from '@/providers/ShoppingListProvider';
import type { TaskTemplateRepository } from '@/domain/repositories/TaskTemplateRepository';
import { noTabSwipe } from './tabSwipe';
import { MainScreen } from './MainScreen';

// The tasks tab's own screen is tested beside it; here a stand-in with state of its own shows
// whether the tab is kept alive, and offers a swipe-to-delete region.
vi.mock('@/screens/tasks/TasksScreen', () => ({
  TasksScreen: function TasksScreenStub() {
    // The draft lives only in this component's state: unmounting the tab would empty the field,
    // which is how the tests tell a hidden tab from a rebuilt one.
    const [text, setText] = useState('');
    const tabs = useMainTabController();
    return (
      <div>
        <input aria-label="draft" value={text} onChange={(e) => setText(e.target.value)} />
        <div data-testid="swipe-card" {...noTabSwipe}>
          card
        </div>
        <div data-testid="capturing-card">other card</div>
        <button onClick={() => tabs.goTo(4)}>to rewards</button>
      </div>
    );
  },
}));

// The home stand-in tells at once that it shows its content, unless a test holds it back.
const home = { holdsContent: false };
vi.mock('@/screens/home/HomeScreen', () => ({
  // `vi.mock` is hoisted above this file's constants, so `home` and `en` are read inside the
  // component, at render time, and not in the factory's own body.
  HomeScreen: function HomeScreenStub() {
    const tabs = useMainTabController();
    useEffect(() => {
      // With `holdsContent` set, nothing is reported on mount and the test reports it through the
      // "content shown" button.
      if (!home.holdsContent) tabs.markContentShown();
    }, [tabs]);
    return (
      <>
        <button onClick={() => tabs.goTo(1)}>{en.mainGoToTasks}</button>
        <button onClick={() => tabs.markContentShown()}>content shown</button>
      </>
    );
  },
}));

// Counts its drawings: a change of the main screen must not redraw the screens in its tabs.
const rewards = { drawn: 0 };
vi.mock('@/screens/rewards/RewardsScreen', () => ({
  RewardsScreen: function RewardsScreenStub() {
    // Counted in the render body rather than in an effect, so a redraw that changes nothing on the
    // page is still noticed.
    rewards.drawn += 1;
    return <div>rewards screen</div>;
  },
}));

/**
 * What the form's `onSubmit` promises resolved to, in order; emptied before each test.
 */
const submitted: unknown[] = [];
vi.mock('@/components/TaskFormDialog', () => ({
  // Prints the date it was given and submits a fixed title, so a test can check both directions of
  // the form's contract. Submitting does not close it; only `onClose` does.
  TaskFormDialog: (props: TaskFormDialogProps) => (
    <div role="dialog" aria-label="task form">
      <span>initial {props.initialDate?.toDateString()}</span>
      <button
        onClick={() => void props.onSubmit({ title: 'Dishes' }).then((ok) => submitted.push(ok))}
      >
        submit
      </button>
      <button onClick={props.onClose}>cancel</button>
    </div>
  ),
}));

const en = resolveAppLocalizations('en');

/** A shopping list with nothing on it. */
const emptyShopping: ShoppingRepository = {
  getItems: () => Promise.resolve(new Page([], 1, 1)),
  getItemsForCalendar: () => Promise.resolve([]),
  // Creating and updating are not expected here, so they reject instead of quietly succeeding.
  createItem: () => Promise.reject(new Error('unused')),
  updateItem: () => Promise.reject(new Error('unused')),
  deleteItem: () => Promise.resolve(),
  deleteListForDate: () => Promise.resolve(),
};

/**
 * Renders the main screen and returns what tests act on or check. `view` may wrap the screen or
 * put something else in its place; by default it is drawn as it is.
 */
function setup(view: (main: ReactNode) => ReactNode = (main) => main) {
  const userService: UserAccountService = {
    getUserProfile: () =>
      Promise.resolve(User.fromJson({ id: 1, name: 'Ana', gender: 'Femenino' }, '')),
    updateUserProfile: () => Promise.reject(new Error('unused')),
    changePassword: () => Promise.resolve(true),
    uploadProfilePicture: () => Promise.resolve(true),
    deleteCurrentUserAccount: () => Promise.resolve(true),
  };
  const userProvider = new UserProvider(userService);
  // The repository has no methods at all, so `createTask` is replaced below before a form can be
  // submitted.
  const taskProvider = new TaskProvider({} as TaskRepository);
  // Months count from 0, so this is 14 May 2026, the day the form tests expect as the initial
  // date.
  taskProvider.selectedDay = new Date(2026, 4, 14);
  const createTask = vi.spyOn(taskProvider, 'createTask').mockResolvedValue(true);
  const language = new LanguageProvider(new MemoryPreferenceStore({ languageCode: 'en' }));
  // Set directly as well, so that the first render is in English without waiting for a stored
  // preference. The tests look up buttons and panels by their English names.
  language.locale = 'en';
  const registry = new ProviderRegistry({} as EagerObjects, {
    // These two factories hand out the instances made above, so a test can spy on or compare the
    // very objects the screen uses.
    userProvider: () => userProvider,
    taskProvider: () => taskProvider,
    languageProvider: () => language,
    familyProvider: () =>
      new FamilyProvider({
        getFamilies: () => Promise.resolve([]),
        getFamilyInvitations: () => Promise.resolve([]),
      } as unknown as SocialRepository),
    shoppingListProvider: () => new ShoppingListProvider(emptyShopping),
    taskTemplateProvider: () =>
      new TaskTemplateProvider({
        getTaskTemplates: () => Promise.resolve(new Page<unknown>([], 1, 1)),
      } as unknown as TaskTemplateRepository),
  });
  const navigator = new AppNavigator(null, routes);
  // Also returned to the caller: a screen taken from the navigator can then be rendered with the
  // same theme, registry and navigator.
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <MuiThemeProvider theme={AppThemeManager.getTheme('Femenino', false)}>
      <RegistryScope registry={registry}>
        <AppNavigatorContext.Provider value={navigator}>
          <SnackBarHost>{children}</SnackBarHost>
        </AppNavigatorContext.Provider>
      </RegistryScope>
    </MuiThemeProvider>
  );
  render(view(<MainScreen />), { wrapper: Wrapper });
  return { navigator, createTask, userProvider, Wrapper };
}

/**
 * `hidden: true` is needed because role queries otherwise skip elements that are hidden from
 * assistive technology.
 */
const panel = (label: string) => screen.getByRole('tabpanel', { name: label, hidden: true });
/**
 * Returns a list on purpose: comparing it with a list of one panel proves both which tab is in
 * view and that no second one is.
 */
const visiblePanel = () =>
  screen
    .getAllByRole('tabpanel', { hidden: true })
    .filter((p) => p.getAttribute('aria-hidden') !== 'true');
const tab = (label: string) => screen.getByRole('button', { name: label });
/**
 * A query, not a get: it gives null when the button is absent, which several tests expect.
 */
const addButton = () => screen.queryByRole('button', { name: en.mainAddButton });

// Not 0: React reads a zero event time as "none" and stamps the event itself.
let now = 1000;
beforeEach(() => {
  now = 1000;
  // The mock reads `now` at each call, so a test moves the clock just by adding to the variable.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  submitted.length = 0;
  home.holdsContent = false;
});
afterEach(() => vi.restoreAllMocks());

/** Fires a pointer event stamped with the fake clock, as the browser stamps real ones. */
function firePointer(
  kind: 'pointerDown' | 'pointerMove' | 'pointerUp',
  target: Element,
  init: PointerEventInit,
) {
  const event = createEvent[kind](target, init);
  // An event's `timeStamp` is a read-only getter and cannot be assigned, so an own property is
  // laid over it.
  Object.defineProperty(event, 'timeStamp', { value: now });
  fireEvent(target, event);
}

/** A horizontal drag over the tab area from `fromX` by `dx` pixels taking `ms`. */
function drag(target: Element, fromX: number, dx: number, ms: number) {
  // Five moves make a path from which a speed can be worked out. From 200 by -200 in 100 ms they
  // land on 160, 120, 80, 40 and 0, 20 ms apart. The pointer is lifted at the place and time of
  // the last move, and the 2 px of vertical drift keep the drag clearly horizontal.
  const steps = 5;
  firePointer('pointerDown', target, { pointerId: 1, clientX: fromX, clientY: 300 });
  for (let i = 1; i <= steps; i++) {
    now += ms / steps;
    firePointer('pointerMove', target, {
      pointerId: 1,
      clientX: fromX + (dx * i) / steps,
      clientY: 302,
    });
  }
  firePointer('pointerUp', target, { pointerId: 1, clientX: fromX + dx, clientY: 302 });
}

describe('MainScreen tabs', () => {
  it('starts on Home with all five tabs built and only the selected one visible', async () => {
    setup();
    expect(visiblePanel()).toEqual([panel('Home')]);
    expect(screen.getAllByRole('tabpanel', { hidden: true })).toHaveLength(5);
    // The tasks tab is built with the main screen, though hidden.
    expect(await screen.findByLabelText('draft')).toBeTruthy();
    // The panel is in the document but hidden by style, so its state and layout survive while
    // another tab is shown.
    expect(document.getElementById('main-tab-1')?.style.visibility).toBe('hidden');
  });

  it('builds the hidden tabs only once the first one shows its content, or one chosen at once', async () => {
    home.holdsContent = true;
    const user = userEvent.setup();
    setup();
    // An empty hidden panel has no accessible name to be found by.
    const built = (index: number) =>
      document.getElementById(`main-tab-${index}`)!.childElementCount;
    await screen.findByRole('button', { name: 'content shown' });
    // Nothing has reported content yet, so the panels exist as empty shells.
    expect(built(1)).toBe(0);
    expect(built(4)).toBe(0);
    // Choosing a tab builds that one without waiting for Home, and leaves the other unvisited ones
    // empty.
    await user.click(tab('Families'));
    expect(built(3)).toBe(1);
    expect(built(1)).toBe(0);
    await user.click(tab('Home'));
    // The report from Home releases the rest: Tasks and Rewards appear although neither was
    // chosen.
    await user.click(screen.getByRole('button', { name: 'content shown' }));
    expect(await screen.findByText('rewards screen')).toBeTruthy();
    expect(await screen.findByLabelText('draft')).toBeTruthy();
  });

  it('redraws no tab screen when another tab is chosen or the add sheet opens', async () => {
    const user = userEvent.setup();
    setup();
    expect(await screen.findByText('rewards screen')).toBeTruthy();
    // Read only after the rewards screen has appeared, so its first drawing is not counted. The
    // counter runs on across tests, hence a baseline and not a fixed number.
    const drawn = rewards.drawn;
    await user.click(tab('Tasks'));
    await user.click(addButton()!);
    // Escape closes the sheet. While it is open the page behind is out of reach for role queries,
    // so the next lookup waits.
    await user.keyboard('{Escape}');
    // The bar is back within reach once the sheet has gone.
    await user.click(await screen.findByRole('button', { name: 'Rewards' }));
    expect(visiblePanel()).toEqual([panel('Rewards')]);
    expect(rewards.drawn).toBe(drawn);
  });

  it('switches by the bottom bar and keeps each tab state while another is shown', async () => {
    const user = userEvent.setup();
    setup();
    await user.click(tab('Tasks'));
    expect(visiblePanel()).toEqual([panel('Tasks')]);
    await user.type(await screen.findByLabelText('draft'), 'milk');
    await user.click(tab('Calendar'));
    expect(visiblePanel()).toEqual([panel('Calendar')]);
    await user.click(tab('Tasks'));
    expect(screen.getByLabelText<HTMLInputElement>('draft').value).toBe('milk');
  });

  it('shows a chosen tab at once, marks its first frame, and hides the one left two frames later', async () => {
    const user = userEvent.setup();
    setup();
    await screen.findByLabelText('draft');
    // Holds the callbacks the screen asks for, so that frames pass only when the test calls
    // `frame()`.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    // Cancelling does nothing here, so a callback once queued stays in the list until the next
    // `frame()`.
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
    // `splice(0)` empties the queue before running it: a callback requested during a frame waits
    // for the next one, as in a browser. `act` applies the state changes the callbacks make.
    const frame = () => act(() => frames.splice(0).forEach((callback) => callback(0)));
    // By id: a hidden panel has no accessible name.
    const ids: Record<string, string> = { Home: 'main-tab-0', Tasks: 'main-tab-1' };
    // Joins phase, visibility, opacity and stacking order: 'leaving visible 0 0' is a panel still
    // laid out and painted, but transparent and underneath.
    const state = (label: string) => {
      const el = document.getElementById(ids[label] ?? '')!;
      return [el.dataset.tabPhase, el.style.visibility, el.style.opacity, el.style.zIndex].join(
        ' ',
      );
    };
    await user.click(tab('Tasks'));
    // Before the first frame: Tasks in sight and on top; Home transparent and under it.
    expect(visiblePanel()).toEqual([panel('Tasks')]);
    expect(state('Tasks')).toBe('entering visible 1 1');
    expect(state('Home')).toBe('leaving visible 0 0');
    // The first frame changes nothing, the second turns Tasks from entering to shown while Home is
    // still leaving, and the third hides Home.
    frame();
    expect(state('Tasks')).toBe('entering visible 1 1');
    frame();
    expect(state('Tasks')).toBe('shown visible 1 1');
    expect(state('Home')).toBe('leaving visible 0 0');
    frame();
    // Once `visibility` hides the panel its opacity is back at 1, so that hiding no longer rests
    // on transparency.
    expect(state('Home')).toBe('hidden hidden 1 0');
    // Back before Tasks is hidden: Home enters afresh, Tasks leaves; and again, Tasks is shown
    // at once as it was.
    await user.click(tab('Home'));
    expect(state('Home')).toBe('entering visible 1 1');
    await user.click(tab('Tasks'));
    expect(state('Tasks')).toBe('shown visible 1 1');
    // No frame has run since Home was entered again: going back to a tab that was still leaving
    // settles both panels at once.
    expect(state('Home')).toBe('hidden hidden 1 0');
    expect(visiblePanel()).toEqual([panel('Tasks')]);
  });

  it('lets views inside switch tabs through the controller', async () => {
    const user = userEvent.setup();
    setup();
    // Looked up inside the Home panel, so a button of the same name in another tab cannot be
    // clicked by mistake.
    await user.click(within(panel('Home')).getByRole('button', { name: en.mainGoToTasks }));
    expect(visiblePanel()).toEqual([panel('Tasks')]);
    await user.click(await screen.findByRole('button', { name: 'to rewards' }));
    expect(visiblePanel()).toEqual([panel('Rewards')]);
    expect(within(panel('Rewards')).getByText('rewards screen')).toBeTruthy();
  });

  // The button belongs to the first three tabs only. Each row switches once from a fresh start.
  it.each([
    ['Home', true],
    ['Tasks', true],
    ['Calendar', true],
    ['Families', false],
    ['Rewards', false],
  ])('add button on %s: %s', async (label, shown) => {
    const user = userEvent.setup();
    setup();
    await user.click(tab(label));
    expect(addButton() !== null).toBe(shown);
  });

  it('shows the add button again on returning from Families to Home', async () => {
    const user = userEvent.setup();
    setup();
    await user.click(tab('Families'));
    // Checked first, so that the last line proves the button came back and did not merely stay.
    expect(addButton()).toBeNull();
    await user.click(tab('Home'));
    expect(addButton()).not.toBeNull();
  });
});

describe('MainScreen swiping', () => {
  const area = () => screen.getByTestId('main-tab-area');

  // Columns: title, index of the starting tab, distance in px, duration in ms, tab expected. The
  // flings run at 200 / 100 = 2 px per ms, the slow drag at 100 / 1000 = 0.1. The rows for Home
  // and Rewards show that a fling past either end does not wrap around.
  it.each<[string, number, number, number, string]>([
    ['fast leftward fling from Home goes to Tasks', 0, -200, 100, 'Tasks'],
    ['fast rightward fling on Home stays', 0, 200, 100, 'Home'],
    ['slow leftward drag stays', 0, -100, 1000, 'Home'],
    ['fast rightward fling from Calendar goes to Tasks', 2, 200, 100, 'Tasks'],
    ['fast leftward fling on Rewards stays', 4, -200, 100, 'Rewards'],
  ])('%s', async (_, startTab, dx, ms, expected) => {
    const user = userEvent.setup();
    setup();
    // The fallback only satisfies the type of an indexed read; the rows use indexes 0, 2 and 4.
    await user.click(tab(['Home', 'Tasks', 'Calendar', 'Families', 'Rewards'][startTab] ?? 'Home'));
    drag(area(), 200, dx, ms);
    expect(visiblePanel()).toEqual([panel(expected)]);
  });

  it('a vertical drag and a drag on a swipe-to-delete region do not switch', async () => {
    const user = userEvent.setup();
    setup();
    await user.click(tab('Tasks'));
    // Sent by hand, as `drag` only moves sideways: 10 px across against 200 px down.
    fireEvent.pointerDown(area(), { pointerId: 1, clientX: 200, clientY: 100 });
    now += 50;
    fireEvent.pointerMove(area(), { pointerId: 1, clientX: 190, clientY: 300 });
    fireEvent.pointerUp(area(), { pointerId: 1, clientX: 190, clientY: 300 });
    // At 250 px in 100 ms this is faster than the flings that do switch, so it is the `noTabSwipe`
    // props on the card that keep the tab.
    drag(await screen.findByTestId('swipe-card'), 300, -250, 100);
    expect(visiblePanel()).toEqual([panel('Tasks')]);
  });

  it('a drag whose pointer a view inside captured (swipe to delete) does not switch', async () => {
    const user = userEvent.setup();
    setup();
    await user.click(tab('Tasks'));
    const card = await screen.findByTestId('capturing-card');
    fireEvent.pointerDown(card, { pointerId: 1, clientX: 300, clientY: 300 });
    now += 20;
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 280, clientY: 300 });
    // The capture comes after the drag has begun, 20 px in, as when a card takes the pointer over
    // midway. The remaining moves are long and fast enough to switch otherwise.
    fireEvent.gotPointerCapture(card, { pointerId: 1 });
    now += 20;
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 100, clientY: 300 });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 50, clientY: 300 });
    expect(visiblePanel()).toEqual([panel('Tasks')]);
    // Without the capture the same fling switches.
    drag(card, 300, -250, 100);
    // The same pointer id is used again, so this also shows that a captured drag leaves nothing
    // behind that blocks the next one.
    expect(visiblePanel()).toEqual([panel('Calendar')]);
  });
});

describe('MainScreen add sheet', () => {
  it('offers the four entries with their subtitles', async () => {
    const user = userEvent.setup();
    setup();
    await user.click(addButton()!);
    const sheet = await screen.findByRole('dialog', { name: en.mainCreateSheetTitle });
    for (const [title, subtitle] of [
      ['Personal task', 'A task just for you'],
      ['For a family member', "Choose who it's assigned to"],
      ['Templates', 'Reuse a saved task'],
      ['Shopping list', 'Add products and check them off as you buy them'],
    ]) {
      // The button's accessible name runs title and subtitle together, so one pattern checks that
      // each subtitle belongs to its own title. The texts are written out here instead of being
      // read from `en`.
      expect(
        within(sheet).getByRole('button', { name: new RegExp(`${title}.*${subtitle}`) }),
      ).toBeTruthy();
    }
  });

  it.each(['Personal task', 'For a family member'])(
    '"%s" closes the sheet and opens the task form on the selected day, saving through the task state',
    async (entry) => {
      const user = userEvent.setup();
      const { createTask, userProvider } = setup();
      await user.click(addButton()!);
      await user.click(
        within(await screen.findByRole('dialog', { name: en.mainCreateSheetTitle })).getByText(
          entry,
        ),
      );
      const form = await screen.findByRole('dialog', { name: 'task form' });
      // The sheet leaves with a closing transition, so the form can already be open while the
      // sheet is still in the document.
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: en.mainCreateSheetTitle })).toBeNull(),
      );
      expect(
        within(form).getByText(`initial ${new Date(2026, 4, 14).toDateString()}`),
      ).toBeTruthy();
      await user.click(within(form).getByText('submit'));
      // The true comes from the mocked `createTask` and reaches the form through `onSubmit`.
      await waitFor(() => expect(submitted).toEqual([true]));
      // The task state is given the user state as its second argument; the comparison uses the
      // instance `setup` made.
      expect(createTask).toHaveBeenCalledWith({ title: 'Dishes' }, userProvider);
      // The form is still there after a successful save: it goes away only when it calls `onClose`
      // itself.
      await user.click(within(form).getByText('cancel'));
      expect(screen.queryByRole('dialog', { name: 'task form' })).toBeNull();
    },
  );

  it.each([
    ['Templates', '/templates'],
    ['Shopping list', '/shopping-list'],
  ])('"%s" opens its screen above the main screen', async (entry, path) => {
    const user = userEvent.setup();
    const { navigator, Wrapper } = setup();
    await user.click(addButton()!);
    await user.click(
      within(await screen.findByRole('dialog', { name: en.mainCreateSheetTitle })).getByText(entry),
    );
    // `setup` draws only the main screen and nothing that shows the navigator's entries, so the
    // test first checks the path pushed and then renders that entry itself.
    expect(navigator.entries.map((e) => e.path)).toEqual([path]);
    // The async `act` lets a pending promise turn pass, so the suspended screen can start to load
    // before the heading is looked for.
    await act(async () => {
      render(<Suspense>{navigator.entries[0]?.render()}</Suspense>, { wrapper: Wrapper });
      await Promise.resolve();
    });
    // The screen is its own chunk: its first import can be slow on a loaded machine.
    expect(
      await screen.findByRole('heading', { level: 1, name: entry }, { timeout: 20_000 }),
    ).toBeTruthy();
  });
});

describe('MainScreen keyed by the acting identity', () => {
  it('entering and leaving a child profile starts it afresh on Home', async () => {
    const user = userEvent.setup();
    // A profile state of its own, outside the registry: the stub accepts any profile and PIN and
    // answers with a fixed token.
    const profiles = new ProfileProvider({
      profileRepository: {
        enterProfile: () => Promise.resolve('kid'),
      } as unknown as ProfileRepository,
      httpClient: { activeProfileToken: null },
    });
    // A changed key makes React discard the old main screen and mount a new one, and with it the
    // chosen tab and the state of each tab screen.
    function Keyed() {
      const key = useProvider(profiles, (p) => p.actingIdentityKey);
      return <MainScreen key={key} />;
    }
    setup(() => <Keyed />);
    await user.click(tab('Tasks'));
    await user.type(await screen.findByLabelText('draft'), 'milk');

    await act(() => profiles.enterProfile(User.fromJson({ id: 12 }, ''), '1234'));
    expect(visiblePanel()).toEqual([panel('Home')]);
    // An empty draft proves the tasks tab was built anew and not merely hidden. It is awaited
    // because hidden tabs are built only after Home has shown its content.
    expect((await screen.findByLabelText<HTMLInputElement>('draft')).value).toBe('');

    await user.click(tab('Tasks'));
    // Other text than before, so that a leftover from either identity would show in the final
    // check.
    await user.type(screen.getByLabelText('draft'), 'kid');
    act(() => profiles.exitToOwnAccount());
    expect(visiblePanel()).toEqual([panel('Home')]);
    expect((await screen.findByLabelText<HTMLInputElement>('draft')).value).toBe('');
  });
});
