/*
 * Logs in, then prints links, form controls and tabindex elements inside aria-hidden subtrees
 * whose computed visibility is not hidden; it asserts nothing itself.
 */
import { test } from './fixtures';
import { logIn } from './helpers';
test('probe', async ({ page, server }) => {
  await logIn(page, server);
  await page.waitForTimeout(800);
  const out = await page.evaluate(() => {
    const res: string[] = [];
    for (const hidden of document.querySelectorAll<HTMLElement>('[aria-hidden="true"]')) {
      for (const el of hidden.querySelectorAll<HTMLElement>('[tabindex], a[href], button, input, textarea, iframe')) {
        const cs = getComputedStyle(el);
        if (cs.visibility !== 'hidden') {
          let chain = '';
          // A descendant's own `visible` overrides a hidden ancestor, so this gathers, from the
          // element up to the aria-hidden root, the inline visibility styles that compute to
          // visible.
          for (let p: HTMLElement | null = el; p && p !== hidden; p = p.parentElement) if (getComputedStyle(p).visibility === 'visible' && p.style.visibility) chain += ` [${p.tagName} ${p.getAttribute('style')?.slice(0, 80)}]`;
          res.push(`${el.tagName} tabindex=${el.getAttribute('tabindex')} vis=${cs.visibility} disp=${cs.display} ${el.outerHTML.slice(0, 100)} ${chain}`);
        }
      }
    }
    // An element under two nested aria-hidden ancestors appears twice, and both entries count
    // towards the 20.
    return res.slice(0, 20);
  });
  console.log(out.join('\n'));
});
