/*
 * Checks the home tab against the data its server returns, then follows its entries to the pages
 * they open, and last tries two entries as a logged-out visitor. Each test has its own server from
 * the fixture and passes the welcome screen through `enterApp` before it touches the tab. The
 * first test fetches the home reply itself, so the titles, names and counts it expects come from
 * the server. Screens already left can stay in the page, so `.last()` picks the newest match.
 */
import { test, expect, enterApp } from './fixtures';
import { reach } from './finger';
import { listTitle as shortTitle, shownText } from './helpers';

type HomeReply = {
  data: {
    imagelist: { bannerimage: string }[];
    freelist: { videoid: string; videoname: string }[];
    daliylist: { questid: string; questtitle: string }[];
  };
};

const MENU = ['消防题库', '消防课程', '考试报名', '报考条件', '报考流程', '报名时间', '历年真题', '模拟测试'];

/**
 * The cast checks nothing at run time: a reply of another shape only shows up where a test reads a
 * field that is not there.
 */
async function homeReply(url: string): Promise<HomeReply> {
  const response = await fetch(`${url}/index.php?api-app-getguest-home&limit=100`);
  return (await response.json()) as HomeReply;
}

test('the home tab shows the banners, the menu, the daily ten and the free lessons of the server', async ({ page, server }) => {
  const { data } = await homeReply(server.url);
  // The count of answer buttons further down is a fixed ten, so the server's list has to hold
  // exactly ten first.
  expect(data.daliylist).toHaveLength(10);
  await enterApp(page, server);

  const home = page.getByTestId('home.scroll');
  await expect(home.getByText('| 每日十题')).toBeVisible();
  for (const label of MENU) await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();

  // The carousel shows the server's pictures, not the built-in banner.
  const banner = page.getByTestId('home.carousel').getByTestId('carousel.image');
  await expect(banner).toBeVisible();
  // The picture may be drawn as an `img` or as the background of the first child, so both are
  // tried. Polling gives it time to replace the built-in one. Only the path is compared, and `new
  // URL` without a base needs `bannerimage` to be an absolute address.
  await expect
    .poll(() => banner.evaluate((el) => el.querySelector('img')?.getAttribute('src') ?? getComputedStyle(el.firstElementChild ?? el).backgroundImage))
    .toContain(new URL(data.imagelist[0].bannerimage).pathname);
  await expect(page.getByTestId('home.screen').getByTestId('topBanner.image')).toBeVisible();

  await expect(page.getByRole('button', { name: '立即答题' })).toHaveCount(10);
  for (const question of data.daliylist) {
    // Rows show shortened titles: 22 characters appear whole with "..." added, while 30 are cut to
    // 24 first. A count of one also means that no two daily questions may share a shown title.
    await expect(home.getByText(shortTitle(question.questtitle), { exact: true })).toHaveCount(1);
  }
  await expect(page.getByTestId(/^home\.free\.\d+$/)).toHaveCount(data.freelist.length);
  for (const [i, video] of data.freelist.entries()) {
    await expect(page.getByTestId(`home.free.${i}`)).toHaveAccessibleName(video.videoname);
  }

  await home.evaluate((el) => el.scrollTo(0, 0));
  // Let the system toasts of the other tabs' open-time work fade first.
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 8000 });
  await page.screenshot({ path: '/tmp/home-top.png' });
  // Swipes until the whole heading is inside the window, so the picture shows the list where the
  // free lessons begin.
  await reach(page, home.getByText('| 免费试听'));
  await page.screenshot({ path: '/tmp/home-free.png' });
});

test('the information entries and the consultation banner lead to their pages', async ({ page, server }) => {
  await enterApp(page, server);

  await page.getByRole('button', { name: '考试报名', exact: true }).click();
  const joinFrame = page.locator('iframe[src*="/static/pages/join.html?times="]');
  await expect(joinFrame).toBeVisible();
  await page.screenshot({ path: '/tmp/home-joinexam.png' });
  await page.getByRole('button', { name: '返回' }).last().click();

  await page.getByRole('button', { name: '报考条件', exact: true }).last().click();
  await expect(page.getByTestId('joinCDS.picture').last()).toBeVisible();
  await page.screenshot({ path: '/tmp/home-joincds.png' });
  await page.getByTestId('joinCDS.consult').last().click();
  await expect(page.locator('iframe[title="在线咨询"]').last()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByTestId('joinCDS.picture').last()).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();

  // Each back arrow above opened a new tab set: the newest home screen is the one in front.
  await page.getByTestId('home.screen').last().getByRole('button', { name: '在线咨询' }).click();
  await expect(page.locator('iframe[title="在线咨询"]').last()).toBeVisible();
  await page.screenshot({ path: '/tmp/home-online.png' });
});

test('logged out, a gated entry asks for a login and opens the login screen', async ({ page, server }) => {
  await enterApp(page, server);
  await page.getByRole('button', { name: '消防题库', exact: true }).click();
  // On the overlay (the live region says it too, for a moment).
  const overlay = page.getByTestId('spinnerOverlay').getByText('请登陆才能查看');
  await expect(overlay).toBeVisible();
  // Nothing here dismisses the message; it has to go by itself within three seconds.
  await expect(overlay).toBeHidden({ timeout: 3000 });
  await page.getByRole('button', { name: '立即答题' }).first().click();
  await expect(shownText(page, '请先登录在答题')).toBeVisible();
});
