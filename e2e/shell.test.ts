import { expect, test } from './fixtures';
import { tap } from './finger';
import { holdClock, shownText, tab } from './helpers';

test('the welcome screen shows its pictures and opens the tab set', async ({ page, server }) => {
  await page.goto(`${server.url}/`);
  const picture = page.getByTestId('welcome.picture');
  await expect(picture).toBeVisible();
  // Both welcome pictures are real images served by the server.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('img')].filter((img) => img.complete && img.naturalWidth > 0).map((img) => new URL(img.src).pathname),
      ),
    )
    .toEqual(expect.arrayContaining(['/static/img/activebackimg.png', '/static/img/noactivebtn.png']));

  await page.getByRole('button', { name: '进入学习' }).click();
  for (const label of ['首页', '课程', '直播', '题库', '我']) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
  await page.getByRole('tab', { name: '题库' }).click();
  await expect(page.getByRole('tab', { name: '题库' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

  await page.keyboard.press('Escape');
  await expect(shownText(page, '再按一次退出应用')).toBeVisible();
});

test('Escape on the welcome screen closes the application', async ({ page, server }) => {
  await page.goto(`${server.url}/`);
  await expect(page.getByRole('button', { name: '进入学习' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(shownText(page, '应用已退出')).toBeVisible();
});

test('the tab bar hides above the first screen of a tab stack', async ({ page, server }) => {
  await page.goto(`${server.url}/`);
  await page.getByRole('button', { name: '进入学习' }).click();
  await page.getByRole('tab', { name: '我' }).click();
  await page.getByRole('button', { name: '设置' }).last().click();
  await expect(page.getByRole('tab', { name: '首页' })).toBeHidden();
});

test('the page carries the app icon, which the server answers at /favicon.ico', async ({ page, server }) => {
  await page.goto(`${server.url}/`);
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  const response = await page.request.get(new URL(href ?? '', `${server.url}/`).href);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toBe('image/x-icon');
  // An icon file: reserved 0, type 1 (icon), at least one image.
  const head = (await response.body()).subarray(0, 6);
  expect([head.readUInt16LE(0), head.readUInt16LE(2), head.readUInt16LE(4) > 0]).toEqual([0, 1, true]);
  expect((await page.request.get(`${server.url}/favicon.ico`)).status()).toBe(200);
});

for (const motion of ['reduce', 'no-preference'] as const) {
  test(`with motion "${motion}" the banner pages by itself and the tabs slide only when motion is wanted`, async ({ page, server }) => {
    await page.emulateMedia({ reducedMotion: motion });
    await page.clock.install();
    await page.goto(`${server.url}/`);
    await page.getByRole('button', { name: '进入学习' }).click();
    const banner = page.getByTestId('carousel.image');
    await expect(banner).toHaveAttribute('aria-label', /^首页横幅 第1张，共[2-9]\d*张$/);
    await holdClock(page);

    await page.clock.runFor(6000);
    if (motion === 'reduce') {
      await expect(banner).toHaveAttribute('aria-label', /^首页横幅 第1张，/);
      // Paging is the user's to start.
      await page.getByRole('button', { name: '继续轮播' }).click();
      // It holds still while the pointer is over it and while its button has the focus.
      await page.mouse.move(5, 700);
      await page.getByRole('button', { name: '暂停轮播' }).blur();
      await page.clock.runFor(2600);
    }
    await expect(banner).toHaveAttribute('aria-label', /^首页横幅 第[2-9]\d*张，/);

    // The clock held: a tab change that slides is caught on its way, one that does not is in place at once.
    await page.getByRole('tab', { name: '题库' }).click();
    await page.clock.runFor(50);
    const bank = page.getByRole('main').filter({ has: page.getByRole('heading', { name: '题库', level: 1 }) });
    const left = () => bank.evaluate((el) => Math.round(el.getBoundingClientRect().left));
    if (motion === 'reduce') expect(await left()).toBe(0);
    else expect(await left()).not.toBe(0);
    await page.clock.runFor(2000);
    await expect.poll(left).toBe(0);
  });
}

// A screen reader, or the page's own scrolling, brings an element into view by scrolling every box around
// it, hidden-overflow ones included; a tab caught sliding in stands partly outside the window.
test('a tab scrolled into view while it slides in ends in place', async ({ page, server }) => {
  await page.clock.install();
  await page.goto(`${server.url}/`);
  await page.getByRole('button', { name: '进入学习' }).click();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await holdClock(page);

  await tap(page, tab(page, '直播'));
  await page.clock.runFor(50);
  const heading = page.getByRole('heading', { name: '直播', level: 1 }).filter({ visible: true });
  const live = page.getByRole('main').filter({ has: heading });
  const left = () => live.evaluate((el) => Math.round(el.getBoundingClientRect().left));
  const playbacks = tab(page, '直播回放');
  const right = () => playbacks.evaluate((el) => el.getBoundingClientRect().right);
  const { width } = page.viewportSize() ?? { width: 0 };
  // Caught on its way in from the right, its inner tab reaching past the window's edge.
  expect(await left()).toBeGreaterThan(0);
  expect(await right()).toBeGreaterThan(width);
  await playbacks.evaluate((el) => el.scrollIntoView());

  await page.clock.runFor(2000);
  await expect.poll(left).toBe(0);
  expect(await right()).toBeLessThanOrEqual(width);
  // Nothing around the tab is left scrolled sideways.
  expect(await heading.evaluate((el) => {
    const scrolled: number[] = [];
    for (let up = el.parentElement; up; up = up.parentElement) if (up.scrollLeft !== 0) scrolled.push(up.scrollLeft);
    return scrolled;
  })).toEqual([]);
  // And a finger reaches what the tab shows where it should be.
  await tap(page, playbacks);
  await expect(playbacks).toHaveAttribute('aria-selected', 'true');
});
