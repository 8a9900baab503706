/*
 * Shared steps for the task tests: some act on the page as a user would, others ask the service
 * directly so that a test can compare the two. A test normally calls `signIn` first, then
 * `createTaskInUi` or `openTasksTab`, and passes the returned panel to `taskCard`. Elements are
 * found by their visible Spanish texts, so a changed translation has to be changed in `es` too.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, type Api, type SignedUpUser } from './fixtures.js';
import { localDay, pickerField, timeOfDay, typeInPickerField } from './support/pickers.js';

/** The UI runs in Spanish (the browser's locale); these are the catalogue's texts. */
export const es = {
  add: 'Crear',
  personalTask: 'Tarea personal',
  familyTask: 'Para un miembro de la familia',
  tasksTab: 'Tareas',
  title: 'Título de la tarea',
  day: 'Día',
  startTime: 'Hora de inicio',
  assignTo: 'Asignar a...',
  commonTask: 'Tarea común',
  save: 'Guardar',
  markDone: 'Marcar como hecha',
  markPending: 'Marcar como pendiente',
  edit: 'Editar',
  loadMore: 'Cargar más',
  delete: 'Eliminar',
  completed: (n: number) => `Completadas (${n})`,
  sharedWith: (name: string) => `Compartida con ${name}`,
};

/**
 * Holds just the fields the tests read. `task_date` is null for a task without a day.
 */
export interface ServiceTask {
  id: number;
  title: string;
  status: string;
  task_date: string | null;
  shared_with_name: string | null;
}

/**
 * Uses the local date parts, since `toISOString` would give the UTC day: at UTC+1, 00:30 on 5
 * March would become 4 March. `getMonth` counts from 0, hence the added 1.
 */
export function dayKey(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/** The day as the task list shows it in Spanish. */
export function spanishDay(key: string): string {
  // The date is built from its parts to get local midnight. `new Date('2027-04-30')` means UTC
  // midnight and would print as 29 April west of Greenwich.
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  return new Intl.DateTimeFormat('es', { year: 'numeric', month: 'short', day: 'numeric' }).format(
    new Date(y, m - 1, d),
  );
}

/** Signs in through the login screen, past onboarding, and waits for the main screen. */
export async function signIn(page: Page, user: SignedUpUser, origin = ''): Promise<void> {
  // Init scripts run before the page's own scripts on every load, so this must be registered
  // before `goto` and also holds after a reload.
  await page.addInitScript(() => localStorage.setItem('has_seen_onboarding', 'true'));
  // With no origin the path resolves against the configured base URL; a test that starts its own
  // service passes that service's address.
  await page.goto(`${origin}/`);
  await page.getByLabel('Email o nombre de usuario').fill(user.username);
  await page.getByLabel('Contraseña', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  await expect(page.getByRole('button', { name: es.add })).toBeVisible({ timeout: 20_000 });
}

export async function openTasksTab(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: es.tasksTab, exact: true }).click();
  const panel = page.getByRole('tabpanel', { name: es.tasksTab });
  await expect(panel).toBeVisible();
  return panel;
}

/** Creates a task from the add button; the form is left at its defaults unless told. */
export async function createTaskInUi(
  page: Page,
  title: string,
  options: {
    entry?: string;
    day?: string;
    time?: string;
    assignee?: string;
    common?: boolean;
  } = {},
): Promise<void> {
  await page.getByRole('button', { name: es.add }).click();
  await page.getByRole('button', { name: options.entry ?? es.personalTask }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel(es.title).fill(title);
  if (options.assignee) {
    await dialog.getByRole('combobox', { name: es.assignTo }).click();
    // Options are sought from the page rather than the dialog, so they are found wherever the open
    // list is rendered.
    await page.getByRole('option', { name: options.assignee }).click();
  }
  if (options.common) await dialog.getByLabel(es.commonTask).check();
  if (options.day) await typeInPickerField(pickerField(dialog, es.day), localDay(options.day));
  if (options.time)
    await typeInPickerField(pickerField(dialog, es.startTime), timeOfDay(options.time));
  await dialog.getByRole('button', { name: es.save }).click();
  // Waiting for the form to close keeps the next step from acting on a page the dialog still
  // covers.
  await expect(dialog).toBeHidden();
}

/**
 * Matches by substring and ignores case: "Tarea 1" would also match "Tarea 10", so titles within
 * one test need to be distinct.
 */
export function taskCard(panel: Locator, title: string): Locator {
  return panel.getByRole('listitem').filter({ hasText: title });
}

export async function serviceTasks(api: Api, user: SignedUpUser): Promise<ServiceTask[]> {
  // Reads a single page of up to 100 tasks and follows no further ones, so counts are complete
  // only up to that size.
  const page = await api.get<{ items: ServiceTask[] }>('/tasks/?page=1&size=100', user.accessToken);
  return page.items;
}

export async function pointsOf(api: Api, user: SignedUpUser): Promise<number> {
  return (await api.get<{ points: number }>('/users/me', user.accessToken)).points;
}
