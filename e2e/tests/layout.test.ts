import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { serviceAndBrowser } from '../harness';
import { createOwnerWithPassword, phoneForTest, signInOnPage, withDatabase } from '../signedIn';

const running = serviceAndBrowser();

const OWNER_PHONE = '13700137001';
const TEST = { timeout: 180_000 };
/** The common Android and iPhone widths. */
const WIDTHS = [360, 390] as const;

const NO_ROWS = '暂无数据';
/** Each screen of the walk, with the line its list shows for a new company that has nothing yet. */
const TABS: Record<string, string | undefined> = {
  首页: undefined,
  库存: '无库存的商品已隐藏',
  开单: undefined,
  订单: NO_ROWS,
  我的: undefined,
};
const HOME_TILES: Record<string, string | undefined> = {
  出库: undefined,
  盘点: undefined,
  上下架: NO_ROWS,
  客户: NO_ROWS,
  检测: undefined,
  耗材: undefined,
  关注货源: NO_ROWS,
};
const MINE_ROWS: Record<string, string | undefined> = {
  门店管理: undefined,
  员工管理: NO_ROWS,
  职务管理: NO_ROWS,
  服务协议: undefined,
  隐私政策: undefined,
  联系我们: undefined,
};
const MINE_COUNTS = ['关注', '粉丝'] as const;

/**
 * What runs past the right edge of the screen, each as its tag, classes and right edge. Rows meant to
 * scroll sideways (a box that scrolls across but not down) and carousels are left out.
 */
function pastTheRightEdge(page: Page): Promise<string[]> {
  // No named functions inside: the test's compiler would wrap them in a helper the page lacks.
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const offenders: string[] = [];
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right <= width + 0.5) continue;
      if (getComputedStyle(element).visibility === 'hidden') continue;
      let inSidewaysRow = false;
      for (let around = element.parentElement; around && !inSidewaysRow; around = around.parentElement) {
        const style = getComputedStyle(around);
        const across = style.overflowX === 'auto' || style.overflowX === 'scroll';
        const down = style.overflowY === 'auto' || style.overflowY === 'scroll';
        inSidewaysRow = (across && !down) || around.classList.contains('adm-swiper');
      }
      if (inSidewaysRow) continue;
      offenders.push(
        `${element.tagName.toLowerCase()}.${(element.getAttribute('class') ?? '').replace(/ +/g, '.')} "${(element.textContent ?? '').slice(0, 20)}" right ${Math.round(box.right)}`,
      );
    }
    return offenders;
  });
}

async function expectInside(page: Page, screen: string, emptyLine?: string): Promise<void> {
  if (emptyLine) await page.locator('.nav-page:not([hidden]) .adm-error-block').getByText(emptyLine).waitFor();
  // The screen's first load and its entrance animations end first; endless spinners are left running. A busy
  // machine may never see the network quiet for long: the empty line above already shows the load is over.
  await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  assert.deepEqual(await pastTheRightEdge(page), [], `${screen} runs past the right edge`);
}

/** Opens a screen above the tabs with `tap`, checks it, and goes back to the tabs. */
async function visit(page: Page, tap: () => Promise<void>, screen: string, emptyLine?: string): Promise<void> {
  await tap();
  // Screens load their code lazily: the check starts once the screen is on top.
  await page.locator('.nav-page').nth(1).waitFor();
  await expectInside(page, screen, emptyLine);
  await page.goBack();
  await page.locator('.nav-page').nth(1).waitFor({ state: 'detached' });
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.locator('.adm-tab-bar-item', { hasText: label }).click();
}

describe('every screen fits a narrow phone, and its empty lists say so', () => {
  before(async () => {
    await withDatabase(running, (db) => createOwnerWithPassword(db, { phone: OWNER_PHONE, company: '城南二手空调回收站' }));
  });

  for (const width of WIDTHS) {
    test(
      `at ${width} px nothing on a tab or on a screen a home tile or a mine row opens runs past the right edge, and each empty list shows its empty state`,
      TEST,
      async (t) => {
        const { page } = await phoneForTest(t, running);
        await page.setViewportSize({ width, height: 780 });
        await page.goto('/');
        await page.getByRole('dialog', { name: '用户协议与隐私政策' }).waitFor();
        await expectInside(page, 'the consent dialog');
        await signInOnPage(page, OWNER_PHONE);
        await page.getByText('进销存').waitFor();

        for (const [tab, emptyLine] of Object.entries(TABS)) {
          await openTab(page, tab);
          await expectInside(page, `the ${tab} tab`, emptyLine);
        }

        for (const [tile, emptyLine] of Object.entries(HOME_TILES)) {
          await openTab(page, '首页');
          const tap = () => page.getByTestId('home-tiles').getByRole('button', { name: tile, exact: true }).click();
          await visit(page, tap, `the ${tile} tile's screen`, emptyLine);
        }

        for (const [row, emptyLine] of Object.entries(MINE_ROWS)) {
          await openTab(page, '我的');
          await visit(page, () => page.getByText(row, { exact: true }).click(), `the ${row} row's screen`, emptyLine);
        }

        for (const count of MINE_COUNTS) {
          await visit(page, () => page.locator('.nav-mine__count', { hasText: count }).click(), `the ${count} list`, NO_ROWS);
        }

        // The mine tab's dialogs, each named by its title.
        await page.getByText('设备码打印', { exact: true }).click();
        await page.getByRole('dialog', { name: '设备码打印' }).waitFor();
        await expectInside(page, 'the label printing dialog');
        await page.goBack();
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: '我的二维码' }).click();
        await page.getByRole('dialog', { name: '我的二维码' }).waitFor();
        await expectInside(page, 'the own QR code dialog');
      },
    );
  }
});
