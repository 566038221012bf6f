/*
 * Exercises the product menu in a browser: choosing a category, searching, ordering the list,
 * opening an item, building a half-and-half pizza and scrolling a very long category. Each test
 * starts at the Pinheiros store and goes through openMenu, which ends on the product list with the
 * side menu opening over it. Tests therefore close that menu, or choose from it, before they touch
 * the rows. The long category is made by changing the store data before the app loads it.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeSideMenu, control, sideMenuOpen, startAtPinheiros, storeHours, topPage, watchErrors } from './helpers';

test.beforeEach(async ({ page }) => { await control(page, 'reset'); await storeHours(page, true); });

/** Home → menu; the loyalty introduction that the first tap may open is left with its back button. */
async function openMenu(page: Page) {
  await topPage(page, 'home').locator('.order-button').click();
  const intro = topPage(page, 'fidelityInitial');
  if (await intro.isVisible().catch(() => false)) {
    // Back leads to home, not to the menu, so the order button has to be tapped a second time.
    await intro.locator('.back-button').click();
    await topPage(page, 'home').locator('.order-button').click();
  }
  await expect(topPage(page, 'productList')).toBeVisible();
}

test('the menu: categories in the side menu, the product list, search and ordering', async ({ page }) => {
  const errors = watchErrors(page);
  await startAtPinheiros(page);
  await openMenu(page);
  const menu = await sideMenuOpen(page);
  await expect(menu.locator('.category-entry').first()).toBeVisible();
  await menu.locator('.category-entry', { hasText: 'Bebidas' }).click();
  const list = topPage(page, 'productList');
  await expect(list.locator('.category-name')).toContainText('Bebidas');
  // The side menu holds the focus while it is open.
  await menu.evaluate((el) => (el as HTMLElement & { close(): Promise<boolean> }).close());
  await expect(menu).not.toHaveClass(/show-menu/);
  await expect(list.locator('.product-item').first()).toBeVisible();
  // count() does not wait, so it is read after the first row is visible. It is the baseline for
  // the narrowed list and for the restored one.
  const count = await list.locator('.product-item').count();
  await list.locator('.product-search input').fill('guaran');
  await expect.poll(() => list.locator('.product-item').count()).toBeLessThan(count);
  await list.locator('.product-search input').fill('zzzz-nada');
  await expect(list.locator('.empty-list')).toBeVisible();
  await list.locator('.product-search input').fill('');
  // An emptied search must bring back exactly the starting number of rows, not just some rows.
  await expect.poll(() => list.locator('.product-item').count()).toBe(count);
  // The ordering buttons scroll sideways; the last ones sit outside the screen.
  await list.locator('.order-price').evaluate((el) => (el as HTMLElement).click());
  await expect(list.locator('.product-item').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('tapping an item opens its page', async ({ page }) => {
  await startAtPinheiros(page);
  await openMenu(page);
  // The side menu opened along with the list and would be in the way of the tap on a row.
  await closeSideMenu(page);
  await topPage(page, 'productList').locator('.product-item').first().click();
  await expect(topPage(page, 'productDetails')).toBeVisible();
});

test('a half-and-half: the list while the second part is chosen, and after the half is given up', async ({ page }) => {
  const errors = watchErrors(page);
  await startAtPinheiros(page);
  await openMenu(page);
  await closeSideMenu(page);
  const list = topPage(page, 'productList');
  // Given an array, toHaveText checks the number of buttons and their order as well as each text.
  await expect(list.locator('.configs ion-segment-button')).toHaveText(['Broto (4 fatias)', 'Média (6 fatias)', 'Grande (8 fatias)']);
  await list.locator('.product-item', { hasText: 'Margherita' }).click();
  const details = topPage(page, 'productDetails');
  await details.locator('.partition-option', { hasText: 'Meio a meio' }).click();
  // With a half chosen, the same button goes on to the next part instead of adding the item to the
  // cart.
  await expect(details.locator('.add-button')).toHaveText('Escolher a próxima parte');
  await details.locator('.add-button').click();

  await expect(list).toBeVisible();
  await expect(list.locator('.part-counter')).toHaveText('(Escolha a parte: 2 de 2)');
  // The ways to home, to the other tab and to the order are taken away while a half is open;
  // cancel-partition is the way to give it up.
  await expect(list.locator('.home-button')).toHaveCount(0);
  await expect(list.locator('.menu-tab')).toHaveCount(0);
  await expect(list.locator('.go-to-order')).toHaveCount(0);
  await expect(list.locator('.cancel-partition')).toBeVisible();
  // The small size takes no halves: it is not offered while a half is open.
  await expect(list.locator('.configs ion-segment-button')).toHaveText(['Média (6 fatias)', 'Grande (8 fatias)']);

  // Giving the half up brings the whole list back.
  await list.locator('.cancel-partition').click();
  await expect(list.locator('.part-counter')).toHaveCount(0);
  await expect(list.locator('.home-button')).toBeVisible();
  await expect(list.locator('.configs ion-segment-button')).toHaveCount(3);
  expect(errors).toEqual([]);
});

test('a long category: only the rows near the view are drawn, a sub far down opens at its header, the list scrolls to its end and back', async ({ page }) => {
  const errors = watchErrors(page);
  // Pizzas with 60 items in each of its three subs.
  await storeHours(page, true, (doc) => {
    for (const sub of doc.products[0].sub) {
      const items = sub.items;
      // Copies cycle through the original items: with 4 of them, n = 5 takes items[1] and adds "
      // 05" to its name. The two-digit padding keeps copies of one item in number order when
      // sorted as text, and show: true makes a copy visible even if its source was hidden.
      sub.items = Array.from({ length: 60 }, (_, n) => ({ ...items[n % items.length], name: `${items[n % items.length].name} ${String(n).padStart(2, '0')}`, show: true }));
    }
  });
  await startAtPinheiros(page);
  await openMenu(page);
  const menu = await sideMenuOpen(page);
  await menu.locator('.category-entry', { hasText: 'Pizzas' }).click();
  await menu.locator('.sub-entry', { hasText: 'Pizzas Doces' }).click();
  // Choosing a sub closes the menu by itself, whereas choosing the category left it open for this
  // second choice.
  await expect(menu).not.toHaveClass(/show-menu/);

  const list = topPage(page, 'productList');
  const content = list.locator('ion-content');
  const header = list.locator('#PizzasDoces');
  await expect(header).toBeVisible();
  // The header stands at the top of the list's view (5 px below it), as for a short category.
  await expect.poll(async () => {
    // Both boxes are measured from the same viewport, so their difference is the header's offset
    // within the list: 161.3 - 156 rounds to 5. A box is null while its element is not visible,
    // and the poll then tries again.
    const [h, c] = [await header.boundingBox(), await content.boundingBox()];
    return h && c ? Math.round(h.y - c.y) : null;
  }).toBe(5);
  // The category holds 3 × 60 = 180 items, so fewer than 40 in the page proves that rows far from
  // the view are left out.
  expect(await list.locator('.product-item').count()).toBeLessThan(40);
  await expect(list.locator('.product-item', { hasText: /Banana com Canela \d\d/ }).first()).toBeInViewport();

  const scroll = (to: 'end' | 'top') => content.evaluate(async (el, where) => {
    // ion-content scrolls an inner element, so scrollTop must be set on that one and not on the
    // host.
    const s = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    // The browser limits scrollTop to its largest possible value, so the full scrollHeight lands
    // at the very end.
    s.scrollTop = where === 'end' ? s.scrollHeight : 0;
  }, to);
  await scroll('end');
  // The last row is the sub's last by name, drawn at the end of the list.
  const last = list.locator('.product-item').last();
  // 58 is the highest n below 60 that falls on this item when the copies are made.
  await expect(last).toContainText('Chocolate com Morango 58');
  await expect(last).toBeInViewport();
  await scroll('top');
  await expect(list.locator('#PizzasTradicionais')).toBeInViewport();
  // A locator is looked up again at each use, so this means the first row drawn after the scroll
  // to the top.
  const first = list.locator('.product-item').first();
  await expect(first).toContainText(/Calabresa \d\d/);

  // A row drawn after the jump still opens its item.
  await first.click();
  await expect(topPage(page, 'productDetails')).toBeVisible();
  expect(errors).toEqual([]);
});
