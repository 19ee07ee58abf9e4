/*
 * Runs a whole-store count across two browsers signed in to the same account, from choosing the
 * count to adjusting the stock. Twelve devices are stored, but the second camera's video leaves
 * one out, so the count must end one short. `openHubOn` brings a phone to the count's overview and
 * `countLocation` takes it through one location. The phones work in turn, and the second must see
 * the first one's result, which therefore has to come through the service. The final checks read
 * both the database and the stock tab.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { after, before, describe, test, type TestContext } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { createDevice, createLocation, createProduct, optionId } from '../../service/src/testing/catalogue';
import { launchBrowser, serviceAndBrowser } from '../harness';
import { qrLabel, writeLabelsVideo } from '../qrLabelVideo';
import { readerBurst } from '../readerBurst';
import { tapToOpen } from '../screens';
import { createOwnerWithPassword, phoneForTest, signInOnPage, withDatabase } from '../signedIn';

const PHONE = '13200132000';
const TEST = { timeout: 120_000 };
// Eight indoor and four outdoor units, six at each location; one indoor unit of B列 has gone.
const codes = (location: string) => Array.from({ length: 6 }, (_, i) => `GL2024KFR35GW0${location}00${i + 1}`);
/**
 * The codes run from GL2024KFR35GW0A001 to GL2024KFR35GW0A006 here, and the same with B below. The
 * last digit matters, since `kindOf` derives the kind from it.
 */
const AT_A = codes('A');
const AT_B = codes('B');
const MISSING = AT_B[0]!;
/**
 * Codes ending in 5 or 6 are outdoor units, so each location has four indoor and two outdoor.
 * `MISSING` ends in 1 and is therefore indoor.
 */
const kindOf = (code: string) => (code.endsWith('5') || code.endsWith('6') ? '2' : '1');
/**
 * Writes the video at once and returns the browser arguments that play it as the camera. The
 * cleanup below finds the file through the third argument, so the order of this list matters.
 */
const cameraSees = (labels: readonly string[]) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${writeLabelsVideo(labels.map(qrLabel), { fps: 5, seconds: 1.5, moduleSize: 6 })}`,
];

// Two phones count the two locations, each camera filming the labels of its own location.
const phoneAArgs = cameraSees(AT_A);
const phoneBArgs = cameraSees(AT_B.filter((code) => code !== MISSING));
after(() => {
  for (const args of [phoneAArgs, phoneBArgs]) rmSync(dirname(args[2]!.split('=')[1]!), { recursive: true, force: true });
});
/**
 * The fake camera's video is set when a browser starts, so one browser cannot film both locations.
 * This one serves phone A; the suite launches another for phone B.
 */
const running = serviceAndBrowser({}, phoneAArgs);

const deviceStates = () =>
  withDatabase(running, async (db) => {
    const rows = await db.selectFrom('devices').select(['uuid', 'state']).orderBy('uuid').execute();
    return Object.fromEntries(rows.map((row) => [row.uuid, row.state]));
  });

async function openHubOn(t: TestContext, browser: Browser): Promise<Page> {
  const { page } = await phoneForTest(t, { service: running.service, browser });
  await signInOnPage(page, PHONE);
  const hub = await tapToOpen(page.getByRole('button', { name: '盘点' }), '盘点');
  await hub.getByText('请选择盘点方式').click();
  await page.getByRole('option', { name: '全库盘点' }).click();
  return page;
}

/** Counts one location with the phone's camera and ends its count; the overview then shows `progress`. */
async function countLocation(page: Page, location: string, booked: number, progress: string): Promise<void> {
  // `booked` is the number of devices the camera should find, which may be lower than the number
  // stored for the location.
  await page.getByText('请选择盘点列').click();
  await page.getByRole('option', { name: location }).click();
  await page.getByRole('button', { name: '开始盘点' }).click();
  const column = page.locator('.inventory-column-page');
  await column.getByText(`盘点中: ${location}`).waitFor();
  // The scan card here only opens the camera; the PDA's reader books nothing.
  await readerBurst(page, MISSING);
  await column.getByText('扫描商品码').click();
  // Waits until the camera has read every label of the video, hence the long timeout. Finishing
  // earlier would end the count with too few devices.
  await page.getByText(`设备数量: ${booked}`).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: '完成' }).click();
  // Had the reader's burst been booked as well, this total would be one higher: 7 instead of 6 at
  // A列, 6 instead of 5 at B列.
  await column.getByText(new RegExp(`^本列合计：${booked}台`)).waitFor();
  const question = await tapToOpen(column.getByRole('button', { name: '结束盘点' }), '结束列盘点？');
  await question.getByRole('button', { name: '确认' }).click();
  await page.getByText(progress, { exact: true }).waitFor();
}

describe('the whole-store count', () => {
  let phoneB: Browser;
  // In the suite, so the service is up by then.
  before(async () => {
    phoneB = await launchBrowser(phoneBArgs);
    await withDatabase(running, async (db) => {
      const owner = await createOwnerWithPassword(db, { phone: PHONE, company: '北湖空调回收' });
      const product = await createProduct(db, owner, {
        name: '云佳',
        z_model: 'KFR-35GW',
        brand_id: await optionId(db, 'brand', '格力'),
      });
      for (const [name, atLocation] of [
        ['A列', AT_A],
        ['B列', AT_B],
      ] as const) {
        const location = await createLocation(db, owner, name);
        for (const uuid of atLocation)
          await createDevice(db, owner, product, { uuid, kind: kindOf(uuid), location_id: location });
      }
    });
  });
  // If launching the browser failed, `phoneB` is still unset and there is nothing to close.
  after(() => phoneB?.close());

  test(
    'two phones count the two locations; the adjustment marks the unfound device missing and the stock tab shows 11',
    TEST,
    async (t) => {
      const pageA = await openHubOn(t, running.browser);
      await pageA.getByText('0/2列', { exact: true }).waitFor();
      await countLocation(pageA, 'A列', 6, '1/2列');
      // Phone A is gone before phone B signs in, so what B shows of A列 cannot come from A's page.
      await pageA.context().close();

      const pageB = await openHubOn(t, phoneB);
      await pageB.getByText('A列 内机4台/外机2台').waitFor();
      await countLocation(pageB, 'B列', 5, '2/2列');
      // Indoor: 4 at A列 plus 3 at B列, where one was not found, gives 7. Outdoor: 2 plus 2 gives 4.
      // `count()` does not wait, but `countLocation` has already waited for the updated overview.
      assert.equal(await pageB.getByRole('group', { name: '已扫内机' }).getByText('7 台').count(), 1);
      assert.equal(await pageB.getByRole('group', { name: '已扫外机' }).getByText('4 台').count(), 1);

      await pageB.getByRole('button', { name: '全库盘点完成' }).click();
      await pageB.getByText('完成盘点？').waitFor();
      await pageB.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      const summary = pageB.locator('.inventory-complete');
      await summary.getByText('2列已扫完，共扫描设备11台').waitFor();
      // The difference is counted minus stored: 7 - 8 = -1 for indoor units here, and 4 - 4 = 0
      // for outdoor units on the next line.
      await summary.getByText('系统库存8台 -> 差异-1台').waitFor();
      await summary.getByText('系统库存4台 -> 差异0台').waitFor();
      await summary.getByText('存在1款设备账实不符').waitFor();
      // Row 0 is the header. Each cell after the model holds the indoor value above the outdoor
      // one, which is where the line breaks come from.
      assert.deepEqual(await summary.getByRole('row').nth(1).getByRole('cell').allInnerTexts(), [
        'KFR-35GW',
        '内机\n外机',
        '8台\n4台',
        '7台\n4台',
        '-1台\n无差异',
      ]);

      await summary.getByRole('button', { name: '一键调整系统库存' }).click();
      await pageB.getByText('确认调整系统库存？').waitFor();
      await pageB.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      // The summary and the hub close together, back to the home tab.
      await pageB.locator('.inventory-home-page').waitFor({ state: 'detached' });
      await pageB.getByRole('button', { name: '盘点' }).waitFor();

      // Read only after the count's pages have closed. Of the 12 devices, the unfound one must be
      // MISSING and the other 11 still IN_STOCK.
      const states = await deviceStates();
      assert.equal(states[MISSING], 'MISSING');
      assert.deepEqual(Object.entries(states).filter(([, state]) => state === 'IN_STOCK').length, 11);

      await pageB.getByText('库存', { exact: true }).last().click();
      const item = pageB.locator('.nav-reserve__item').filter({ hasText: '[格力]云佳' });
      // The stock tab must agree with the adjusted states: 7 indoor and 4 outdoor make the 11.
      await item.getByText('内机7', { exact: true }).waitFor();
      await item.getByText('外机4', { exact: true }).waitFor();
    },
  );
});
