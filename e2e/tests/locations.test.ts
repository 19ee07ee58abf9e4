/*
 * Runs the store-room recount in a real browser against a seeded database, with a generated video
 * of a QR label standing in for the camera. Two locations start with two devices each; the first
 * test recounts one of them and checks the outcome on the page, in the database and through the
 * service. The second test measures the geometry of a swiped location card. The video has to be
 * written before the browser is configured, because its path is one of the launch flags.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createDevice, createLocation, createProduct, optionId } from '../../service/src/testing/catalogue';
import { serviceAndBrowser } from '../harness';
import { qrLabel, writeLabelVideo } from '../qrLabelVideo';
import { readerBurst } from '../readerBurst';
import { tapToOpen } from '../screens';
import { swipeLeft } from '../touch';
import {
  callService,
  createOwnerWithPassword,
  phoneForTest,
  signInOnPage,
  storedToken,
  succeedOnService,
  withDatabase,
} from '../signedIn';

const PHONE = '13200132010';
const TEST = { timeout: 120_000 };
/**
 * Two devices per location, which is where the counts in the first test come from.
 */
const AT_A = ['GL2024KFR35GW0A001', 'GL2024KFR35GW0A002'];
const AT_B = ['GL2024KFR35GW0B001', 'GL2024KFR35GW0B002'];
// The camera films the label of one device of B列 while A列 is recounted.
const MOVED = AT_B[0]!;
// Left on the pending list from a recount of B列 that was never saved.
const LEFT_PENDING = AT_B[1]!;
/**
 * Written while the module loads, since the flags below already need the path.
 */
const video = writeLabelVideo(qrLabel(MOVED));
// Removes the folder around the video, not just the file.
after(() => rmSync(dirname(video), { recursive: true, force: true }));
/**
 * The flags replace the camera with a fake one, grant the permission without a prompt and feed the
 * fake camera from the video.
 */
const running = serviceAndBrowser({}, [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
]);

/**
 * The left join keeps a device that has no location and gives null for its name; only an unknown
 * code throws.
 */
const locationOf = (uuid: string) =>
  withDatabase(running, (db) =>
    db
      .selectFrom('devices as d')
      .leftJoin('locations as l', 'l.id', 'd.location_id')
      .select('l.name')
      .where('d.uuid', '=', uuid)
      .executeTakeFirstOrThrow()
      .then((row) => row.name),
  );

describe('the store-room locations', () => {
  // In the suite, so the service is up by then.
  before(() =>
    withDatabase(running, async (db) => {
      const owner = await createOwnerWithPassword(db, { phone: PHONE, company: '南岸空调回收' });
      const product = await createProduct(db, owner, {
        name: '云佳',
        z_model: 'KFR-35GW',
        brand_id: await optionId(db, 'brand', '格力'),
      });
      for (const [name, atLocation] of [
        ['A列', AT_A],
        ['B列', AT_B],
      ] as const) {
        // The location is created before its devices, as each of them stores its id.
        const location = await createLocation(db, owner, name);
        for (const uuid of atLocation) await createDevice(db, owner, product, { uuid, location_id: location });
      }
    }),
  );

  // A列 starts with 2 devices and gains the filmed one and the pending one, so it ends with 4,
  // while B列 goes from 2 to 0.
  test(
    'recounting a location moves there every device its list shows, one scanned and one left pending elsewhere',
    TEST,
    async (t) => {
      const { page } = await phoneForTest(t, running);
      await signInOnPage(page, PHONE);
      await page.getByRole('button', { name: '盘点' }).waitFor();
      // The page's own token makes the direct service calls act as the signed-in owner.
      const token = await storedToken(page);
      const b = await withDatabase(running, (db) =>
        db.selectFrom('locations').select('id').where('name', '=', 'B列').executeTakeFirstOrThrow(),
      );
      // Puts the device on the pending list before the recount screen is opened, so the screen has
      // to load it rather than learn of it from a scan.
      await succeedOnService(running, 'addInventoryDeviceTempToColumn', [LEFT_PENDING, String(b.id)], token);

      const hub = await tapToOpen(page.getByRole('button', { name: '盘点' }), '盘点');
      await hub.getByText('请选择盘点方式').click();
      await page.getByRole('option', { name: '按库存位置' }).click();
      const cards = page.getByRole('list', { name: '库存位置' }).getByRole('listitem');
      // Still two: being on the pending list does not move a device out of its location.
      await cards.filter({ hasText: 'B列' }).getByText('2件商品').waitFor();

      await cards.filter({ hasText: 'A列' }).getByText('A列').click();
      // The details and the recount share this class, and the one opened last comes last. A
      // locator is looked up again at each use, so `details` must not be used once the recount is
      // open.
      const details = page.locator('.inventory-column-screen').last();
      await details.getByText(AT_A[1]!).waitFor();
      await details.getByRole('button', { name: '继续添加' }).click();

      const recount = page.locator('.inventory-column-screen').last();
      await recount.getByText('盘点A列').waitFor();
      // The pending device belongs to B列 but shows in the recount of A列, which is what the final
      // move relies on.
      await recount.getByText(LEFT_PENDING).waitFor();
      // The scan card here only opens the camera; the PDA's reader adds nothing.
      await readerBurst(page, AT_A[0]!);
      await recount.getByText('扫描商品码').click();
      // Two means the pending device plus the filmed one. Had the reader's burst been accepted,
      // the count would be three. The long wait allows for the camera to read the label from the
      // video.
      await page.getByText('设备数量: 2').waitFor({ timeout: 60_000 });
      await page.getByRole('button', { name: '完成' }).click();
      await recount.getByLabel('已确认数量').filter({ hasText: '2' }).waitFor();
      // The list itself is counted as well, so the confirmed number cannot differ from what is
      // shown.
      assert.equal(await recount.getByRole('list', { name: '待盘点设备' }).getByRole('listitem').count(), 2);
      await recount.getByText(MOVED).waitFor();

      await recount.getByRole('button', { name: '结束盘点' }).click();
      await page.getByText('结束盘点？😏').waitFor();
      await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
      // The recount has to close before the list beneath it is read, so the counts below are those
      // after saving.
      await recount.getByText('盘点A列').waitFor({ state: 'detached' });
      await page.getByRole('list', { name: '列内设备' }).getByText(MOVED).waitFor();
      await page.getByRole('list', { name: '列内设备' }).getByText(LEFT_PENDING).waitFor();
      assert.equal(await page.getByRole('list', { name: '列内设备' }).getByRole('listitem').count(), 4);
      // The page could show the move without it being stored, so the database is asked too.
      assert.equal(await locationOf(MOVED), 'A列');
      assert.equal(await locationOf(LEFT_PENDING), 'A列');
      // Saving must also empty the pending list, or the same devices would turn up in the next
      // recount.
      assert.deepEqual((await callService(running, 'getTheListOfDeviceIHaveCompilted', [], token)).result, []);

      // Back on the list, both counts are read again.
      await page.getByRole('button', { name: '返回' }).last().click();
      await cards.filter({ hasText: 'A列' }).getByText('4件商品').waitFor();
      await cards.filter({ hasText: 'B列' }).getByText('0件商品').waitFor();
    },
  );

  // Needs only that A列 exists, so it holds whatever the recount did to the counts.
  test('a swiped location keeps its name in view beside the actions', TEST, async (t) => {
    const { page } = await phoneForTest(t, running);
    await signInOnPage(page, PHONE);
    const hub = await tapToOpen(page.getByRole('button', { name: '盘点' }), '盘点');
    await hub.getByText('请选择盘点方式').click();
    await page.getByRole('option', { name: '按库存位置' }).click();
    const card = page.getByRole('list', { name: '库存位置' }).getByRole('listitem').filter({ hasText: 'A列' });
    await card.getByText('A列', { exact: true }).waitFor();

    await swipeLeft(page, card);
    await card.getByRole('button', { name: '重命名' }).waitFor();
    // `waitForFunction` takes an element handle as its argument, not a locator.
    const item = (await card.elementHandle())!;
    // The pane has slid all the way in and the card has finished moving.
    await page.waitForFunction(
      (li) => {
        const edge = li.querySelector('.inventory-location__swipe')!.getBoundingClientRect();
        const pane = li.querySelector('.adm-swipe-action-actions-right')!.getBoundingClientRect();
        // The pane's right edge must be within 1 px of the card's, and no animation may be running
        // in the card. Measuring earlier would catch positions in the middle of the slide.
        return Math.abs(pane.right - edge.right) < 1 && li.getAnimations({ subtree: true }).length === 0;
      },
      item,
      { polling: 'raf' },
    );
    // A range around the contents gives the box of the text itself; the element's own box may be
    // wider than the words and would hide or fake an overlap. Only the plain left and right
    // numbers are passed back from the page.
    const [edge, pane, text] = await item.evaluate((li) => {
      const range = document.createRange();
      range.selectNodeContents(li.querySelector('.inventory-location__name')!);
      return [
        li.querySelector('.inventory-location__swipe')!.getBoundingClientRect(),
        li.querySelector('.adm-swipe-action-actions-right')!.getBoundingClientRect(),
        range.getBoundingClientRect(),
      ].map((rect) => ({ left: rect.left, right: rect.right }));
    });
    assert.ok(text!.left >= edge!.left, `the name starts at ${text!.left}, outside the card from ${edge!.left}`);
    // Together with the check above, the name must lie wholly between the card's left edge and the
    // start of the actions.
    assert.ok(text!.right <= pane!.left, `the name ends at ${text!.right}, under the actions from ${pane!.left}`);
  });
});
