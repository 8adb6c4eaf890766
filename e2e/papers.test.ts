/*
 * Two tests cover document lists: past papers and material downloads. Each first asks the server's
 * API what the student should see, then logs in and compares the screens with that. The first also
 * saves a PDF and waits for the server's download count to rise; both end up in the shared viewer
 * check, which looks into the preview's iframe.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { test, expect, type DevServer } from './fixtures';
import { stopped } from './finger';
import { api, logIn, shownText, studentId } from './helpers';

/**
 * The download count may come as a number or as text, so it goes through `Number` before it is
 * compared.
 */
type Paper = { resourceid: string; resourcename: string; resourceurl: string; resourcedowloadcount: number | string };
type ListReply = { no: number; data: { list: Paper[] } };

/**
 * Reads the list past the app, straight from the server. The test calls it once for the expected
 * values and again, repeatedly, to see the count change.
 */
async function pastPapers(server: DevServer, userid: string): Promise<Paper[]> {
  return (await api<ListReply>(server, `api-app-getcourse-overyears&limit=100&userid=${userid}`)).data.list;
}

/** The viewer page in the frame, once it has drawn the first page of the document. */
async function expectDrawnViewer(page: Page, documentUrl: string): Promise<void> {
  const frame = page.locator('iframe[src*="/webapp/pdfapp/pdf.html?pdfurl="]');
  await expect(frame).toBeVisible();
  // A frame without a `src` yields an empty string here, on which `new URL` throws, so the test
  // stops at this point.
  const src = new URL((await frame.getAttribute('src')) ?? '');
  // A material's address is signed afresh for every list reply: the same file, with the app's own signature.
  const shown = new URL(src.searchParams.get('pdfurl') ?? '');
  const listed = new URL(documentUrl);
  expect(shown.origin + shown.pathname).toBe(listed.origin + listed.pathname);
  // Only the parameter names and their order are compared, not the values: `?a=1&b=2` matches
  // `?a=9&b=8`, but not `?b=2&a=1`.
  expect([...shown.searchParams.keys()]).toEqual([...listed.searchParams.keys()]);
  // The pattern has no end anchor: the value must begin like "2024-01-05 09:30:00", and more may
  // follow.
  expect(src.searchParams.get('time')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  const viewer = page.frameLocator('iframe[src*="/webapp/pdfapp/pdf.html"]');
  // The viewer sets this state itself; it gets 20 seconds instead of the configured 10, since the
  // document must load and be drawn first.
  await expect(viewer.locator('body')).toHaveAttribute('data-state', 'drawn', { timeout: 20_000 });
  await expect(viewer.getByRole('img', { name: '第1页' })).toBeVisible();
}

test('past papers: listed from the home menu, downloaded as a PDF that the server counts, previewed', async ({ page, server }) => {
  const userid = await studentId(server);
  const [paper] = await pastPapers(server, userid);
  // Taken before the app is opened, as the baseline for both the label on the row and the later
  // rise by one.
  const countBefore = Number(paper.resourcedowloadcount);
  await logIn(page, server);

  await page.getByRole('button', { name: '历年真题', exact: true }).filter({ visible: true }).click();
  await expect(shownText(page, '历年真题', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(shownText(page, paper.resourcename, { exact: true })).toBeVisible();
  // Papers with equal counts show the same text, so the first match is enough.
  await expect(shownText(page, `${countBefore}人已下载`).first()).toBeVisible();
  await stopped(shownText(page, paper.resourcename, { exact: true }));
  await page.screenshot({ path: '/tmp/papers-oldexam.png' });

  // Listening starts before the tap, so a download that begins at once is still caught.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: `下载 ${paper.resourcename}` }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`${paper.resourcename}.pdf`);
  const bytes = await readFile(await download.path());
  // A PDF starts with these four bytes, so an error page saved under a .pdf name fails here. In
  // latin1 each byte becomes one character.
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
  expect(bytes.length).toBeGreaterThan(1000);
  // The saved file's name is told on the toast line.
  await expect(shownText(page, `${paper.resourcename}.pdf`, { exact: true })).toBeVisible();
  // The list is fetched anew on each try and the paper found by its id, so a changed order does
  // not matter. From 7 the count must reach exactly 8; if the paper is gone, `Number(undefined)`
  // is NaN, which never matches, and the poll times out.
  await expect
    .poll(async () => Number((await pastPapers(server, userid)).find((p) => p.resourceid === paper.resourceid)?.resourcedowloadcount))
    .toBe(countBefore + 1);

  await page.getByRole('button', { name: `预览 ${paper.resourcename}` }).click();
  await expect(shownText(page, '资料在线预览', { exact: true }).filter({ visible: true })).toBeVisible();
  await expectDrawnViewer(page, paper.resourceurl);
  await page.screenshot({ path: '/tmp/papers-preview.png' });

  // The header arrow goes back to the list.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(shownText(page, paper.resourcename, { exact: true })).toBeVisible();
});

test('material downloads: a type without sub-types, a type with them, a refused sub-type, a preview', async ({ page, server }) => {
  const userid = await studentId(server);
  const types = (await api<{ data: { list: { resourcetypeid: string; resourcetypename: string; childs: { resourcetypeid: string; resourcetypename: string; authorize: number }[] }[] } }>(
    server,
    `api-app-getcourse-category&userid=${userid}`,
  )).data.list;
  const plain = types.find((t) => t.childs.length === 0)!;
  // This type needs both an allowed and a refused sub-type, as one group has to show both
  // outcomes. The seed data must hold such a type: with none, `grouped` is undefined and the next
  // line throws.
  const grouped = types.find((t) => t.childs.some((c) => c.authorize !== 0) && t.childs.some((c) => c.authorize === 0))!;
  const allowed = grouped.childs.find((c) => c.authorize !== 0)!;
  const refused = grouped.childs.find((c) => c.authorize === 0)!;
  const plainDocs = (await api<ListReply>(server, `api-app-getcourse-downloadlist&categoryid=${plain.resourcetypeid}&limit=100&userid=${userid}`)).data.list;
  const allowedDocs = (await api<ListReply>(server, `api-app-getcourse-downloadlist&categoryid=${allowed.resourcetypeid}&limit=100&userid=${userid}`)).data.list;
  await logIn(page, server);

  await page.getByRole('tab', { name: '题库' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: '资料下载', exact: true }).filter({ visible: true }).click();
  for (const type of types) await expect(page.getByRole('tab', { name: `资料分类 ${type.resourcetypename}` })).toBeVisible();

  await page.getByRole('tab', { name: `资料分类 ${plain.resourcetypename}` }).click();
  await expect(shownText(page, plainDocs[0].resourcename, { exact: true })).toBeVisible();
  // A type without children must not show the sub-type row at all.
  await expect(page.getByTestId('indexDownloads.subTypes')).toHaveCount(0);

  await page.getByRole('tab', { name: `资料分类 ${grouped.resourcetypename}` }).click();
  await expect(page.getByRole('tab', { name: `子分类 ${allowed.resourcetypename}` })).toBeVisible();
  await stopped(page.getByRole('tab', { name: `子分类 ${refused.resourcetypename}` }));
  await page.getByRole('tab', { name: `子分类 ${refused.resourcetypename}` }).click();
  await expect(shownText(page, '暂无权限请联系管理员')).toBeVisible();
  // The refusal leaves the list as it was: the document of the type chosen before is still shown.
  await expect(shownText(page, plainDocs[0].resourcename, { exact: true })).toBeVisible();

  // The message's overlay takes taps until it hides.
  await expect(page.getByTestId('spinnerOverlay')).toHaveCount(0);
  await page.getByRole('tab', { name: `子分类 ${allowed.resourcetypename}` }).click();
  await expect(shownText(page, allowedDocs[0].resourcename, { exact: true })).toBeVisible();
  // The old list must be replaced, not added to. This relies on the two first documents having
  // different names.
  await expect(shownText(page, plainDocs[0].resourcename, { exact: true })).toHaveCount(0);
  await stopped(shownText(page, allowedDocs[0].resourcename, { exact: true }));
  await page.screenshot({ path: '/tmp/papers-downloads.png' });

  await page.getByRole('button', { name: `预览 ${allowedDocs[0].resourcename}` }).click();
  await expectDrawnViewer(page, allowedDocs[0].resourceurl);
});
