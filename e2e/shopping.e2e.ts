/*
 * Tests the shopping list through the page and checks the outcome against the service's own
 * records. The helpers open the list, add products through the sheet and read back what is shown,
 * while serviceItems asks the API for the same data. The tests cover adding, ticking, swiping away
 * and sharing, then deleting a day's list, then an add that fails because the service is down.
 * Each test creates its own users, and the last one also runs its own service.
 */
import type { Page } from '@playwright/test';
import { Api, expect, test, type SignedUpUser } from './fixtures.js';
import { startService } from './support/service.js';
import { dayKey, es, signIn, spanishDay } from './tasksSupport.js';
import { localDay, pickerField, typeInPickerField } from './support/pickers.js';

const shop = {
  entry: 'Lista de la compra',
  add: 'Añadir producto',
  product: 'Producto',
  supermarket: 'Supermercado (opcional)',
  day: 'Añadir fecha',
  added: 'Producto añadido',
  deleteList: 'Eliminar lista',
  confirmTitle: '¿Eliminar esta lista?',
  back: 'Volver',
};

interface ServiceItem {
  id: number;
  product_name: string;
  date: string | null;
  is_purchased: boolean;
}

async function serviceItems(api: Api, user: SignedUpUser): Promise<ServiceItem[]> {
  // Reads the first page only, so a test with more than 50 items would not see them all here.
  return (
    await api.get<{ items: ServiceItem[] }>('/shopping-items/?page=1&size=50', user.accessToken)
  ).items;
}

async function openShoppingList(page: Page) {
  await page.getByRole('button', { name: es.add }).click();
  await page.getByRole('button', { name: shop.entry }).click();
  await expect(page.getByRole('heading', { name: shop.entry, level: 1 })).toBeVisible();
}

async function addProduct(
  page: Page,
  name: string,
  options: { day?: string; supermarket?: string } = {},
) {
  await page.getByRole('button', { name: shop.add }).click();
  const sheet = page.getByRole('dialog', { name: shop.add });
  await sheet.getByLabel(shop.product, { exact: true }).fill(name);
  if (options.supermarket) await sheet.getByLabel(shop.supermarket).fill(options.supermarket);
  if (options.day) await typeInPickerField(pickerField(sheet, shop.day), localDay(options.day));
  // The sheet's submit button has the same name as the page's add button, so the search stays
  // inside the sheet. Waiting for the sheet to hide lets the next addProduct call start from the
  // plain list.
  await sheet.getByRole('button', { name: shop.add }).click();
  await expect(sheet).toBeHidden();
}

const dayGroup = (page: Page, key: string) => page.getByRole('region', { name: spanishDay(key) });
/**
 * An exact name keeps a product from matching another whose name merely contains it.
 */
const row = (page: Page, name: string) => page.getByRole('listitem', { name, exact: true });

/** What the list shows, group by group: product names with a tick mark for bought ones. */
async function shownList(page: Page): Promise<string[][]> {
  const groups = page.getByRole('region');
  const out: string[][] = [];
  // all() takes the groups present at this moment without waiting, so callers first wait for a row
  // or state they expect.
  for (const group of await groups.all()) {
    const heading = (await group.getByRole('heading').textContent()) ?? '';
    const names: string[] = [heading];
    for (const checkbox of await group.getByRole('checkbox').all()) {
      const label = (await checkbox.getAttribute('aria-label')) ?? '';
      // A bought Milk becomes "Milk ✓" and an unbought Eggs stays "Eggs", so one comparison covers
      // names, order and ticks.
      names.push(`${label}${(await checkbox.isChecked()) ? ' ✓' : ''}`);
    }
    out.push(names);
  }
  return out;
}

const today = new Date();
const todayKey = dayKey(today);
/**
 * The Date constructor carries an overflowing day into the next month: 31 January plus one is day
 * 32, which becomes 1 February.
 */
const tomorrowKey = dayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1));

test('the shopping list: add for two days, tick, swipe away; the same after a reload; a second member shares it', async ({
  page,
  api,
}) => {
  const user = await api.createUser();
  const member = await api.createUser();
  const family = await api.send<{ id: number }>('POST', '/families/', user.accessToken, {
    name: 'Casa',
  });
  // The member has to join the family before the list is shared; the service is later asked for
  // the items with the member's own token.
  await api.addFamilyMember(user, family.id, member);

  await signIn(page, user);
  await openShoppingList(page);
  await expect(page.getByText(/Tu lista de la compra está vacía/)).toBeVisible();
  await addProduct(page, 'Milk', { day: todayKey, supermarket: 'Mercadona' });
  await expect(page.getByText(shop.added)).toBeVisible();
  // The snack bar leaves the add button free: the next product can be added at once.
  const said = (await page.getByRole('alert').filter({ hasText: shop.added }).boundingBox())!;
  const addButton = (await page.getByRole('button', { name: shop.add }).boundingBox())!;
  // Compares the message's right edge with the button's left edge; touching is allowed,
  // overlapping sideways is not.
  expect(said.x + said.width).toBeLessThanOrEqual(addButton.x);
  await addProduct(page, 'Bread', { day: todayKey });
  await addProduct(page, 'Eggs', { day: tomorrowKey });
  await expect(dayGroup(page, todayKey).getByText('Mercadona')).toBeVisible();
  await expect(dayGroup(page, tomorrowKey).getByRole('checkbox', { name: 'Eggs' })).toBeVisible();

  // The tick shows once the service has answered, so a click and a wait rather than check().
  await page.getByRole('checkbox', { name: 'Milk' }).click();
  await expect(page.getByRole('checkbox', { name: 'Milk' })).toBeChecked();
  const bread = row(page, 'Bread');
  const box = (await bread.boundingBox())!;
  // Swipes left by hand: the press starts 10 pixels inside the row's right edge and ends 10 pixels
  // inside its left one. The 12 steps produce intermediate move events, as a real drag would,
  // instead of a single jump.
  await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 10, box.y + box.height / 2 + 2, { steps: 12 });
  await page.mouse.up();
  await expect(bread).toBeHidden();
  // The row can vanish before the service has handled the deletion, so the service is polled.
  // Sorting makes the check independent of the order it returns.
  await expect
    .poll(async () => (await serviceItems(api, user)).map((i) => i.product_name).sort())
    .toEqual(['Eggs', 'Milk']);

  const before = await shownList(page);
  expect(before).toEqual([
    [spanishDay(todayKey), 'Milk ✓'],
    [spanishDay(tomorrowKey), 'Eggs'],
  ]);
  await page.reload();
  // A reload starts the whole app again, hence the longer timeout before the list is opened.
  await expect(page.getByRole('button', { name: es.add })).toBeVisible({ timeout: 20_000 });
  await openShoppingList(page);
  // shownList does not wait, so a loaded row has to be visible before the two readings are
  // compared.
  await expect(row(page, 'Eggs')).toBeVisible();
  expect(await shownList(page)).toEqual(before);

  // The other member of the family sees the same list and ticks the eggs.
  const theirs = await serviceItems(api, member);
  expect(theirs.map((i) => i.product_name).sort()).toEqual(['Eggs', 'Milk']);
  const eggs = theirs.find((i) => i.product_name === 'Eggs')!;
  await api.send('PATCH', `/shopping-items/${eggs.id}`, member.accessToken, { is_purchased: true });
  // Leaving the list and opening it again comes before the check, so the test does not demand that
  // an open list picks up another member's change by itself.
  await page.getByRole('button', { name: shop.back }).click();
  await openShoppingList(page);
  await expect(page.getByRole('checkbox', { name: 'Eggs' })).toBeChecked();
});

test('deleting today’s list asks first and leaves tomorrow’s', async ({ page, api }) => {
  const user = await api.createUser();
  for (const [name, date] of [
    ['Tomatoes', todayKey],
    ['Rice', todayKey],
    ['Coffee', tomorrowKey],
  ] as const) {
    await api.send('POST', '/shopping-items/', user.accessToken, { product_name: name, date });
  }
  await signIn(page, user);
  await openShoppingList(page);
  // The first round cancels, which must leave the rows in place; the second confirms and removes
  // today's group only.
  await dayGroup(page, todayKey).getByRole('button', { name: shop.deleteList }).click();
  const confirm = page.getByRole('dialog', { name: shop.confirmTitle });
  await confirm.getByRole('button', { name: 'Cancelar' }).click();
  await expect(confirm).toBeHidden();
  await expect(row(page, 'Rice')).toBeVisible();

  await dayGroup(page, todayKey).getByRole('button', { name: shop.deleteList }).click();
  await page
    .getByRole('dialog', { name: shop.confirmTitle })
    .getByRole('button', { name: es.delete })
    .click();
  await expect(dayGroup(page, todayKey)).toBeHidden();
  await expect(row(page, 'Coffee')).toBeVisible();
  await expect
    .poll(async () => (await serviceItems(api, user)).map((i) => i.product_name))
    .toEqual(['Coffee']);
});

test('with the service stopped, a failed add keeps the sheet open with the product and says why', async ({
  page,
  request,
}) => {
  // This test stops its service midway, so it starts a separate one instead of taking down the one
  // other tests use.
  const service = await startService();
  try {
    const api = new Api(request, service.baseURL, service.dataDir);
    const user = await api.createUser();
    await signIn(page, user, service.baseURL);
    await openShoppingList(page);
    await expect(page.getByText(/Tu lista de la compra está vacía/)).toBeVisible();

    // The stop comes after sign-in and the empty list have loaded, so the add is the step that
    // meets the dead service.
    await service.stop({ keepData: true });
    await page.getByRole('button', { name: shop.add }).click();
    const sheet = page.getByRole('dialog', { name: shop.add });
    await sheet.getByLabel(shop.product, { exact: true }).fill('Yogur');
    await sheet.getByRole('button', { name: shop.add }).click();
    await expect(sheet.getByRole('alert')).toHaveText('No hay conexión a Internet');
    await expect(sheet).toBeVisible();
    // The typed name must survive the failure, so that the user can try again without retyping it.
    await expect(sheet.getByLabel(shop.product, { exact: true })).toHaveValue('Yogur');
  } finally {
    // Runs even when an assertion above has failed, and this time without asking to keep the data.
    await service.stop();
  }
});
