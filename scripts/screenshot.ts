import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { openMain, startE2E } from '../tests/e2e/harness.ts';

// Takes phone-sized screenshots of panels, for a person to look at:
//   npx tsx scripts/screenshot.ts <out-dir> [panel ...]
// With no panel named, the home panel with and without the welcome form.

const [outDir = 'screenshots', ...panels] = process.argv.slice(2);
mkdirSync(outDir, { recursive: true });
const e2e = await startE2E();
try {
  const page = await openMain(e2e);
  await page.locator('#main .tile').first().waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: resolve(outDir, 'welcome.png') });
  await page.evaluate(() => localStorage.setItem('firstscrinfo', 'Asha`9876543210'));
  await page.reload();
  await page.waitForTimeout(300);
  await page.screenshot({ path: resolve(outDir, 'main.png'), fullPage: true });
  for (const panel of panels) {
    await page.evaluate((id) => {
      location.hash = '';
      document.querySelector<HTMLAnchorElement>(`a[href="#${id}"]`)?.click();
    }, panel);
    await page.waitForTimeout(300);
    await page.screenshot({ path: resolve(outDir, `${panel}.png`), fullPage: true });
  }
  await page.click('[data-action="openMenu"]');
  await page.waitForTimeout(300);
  await page.screenshot({ path: resolve(outDir, 'menu.png') });
} finally {
  await e2e.close();
}
