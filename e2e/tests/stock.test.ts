/*
 * Tests the ways to find a product in the stock tab, by typing, by filter, by camera and by the
 * PDA reader, and who gets the add button. The hook seeds one company straight into the service's
 * database, and the tests only read from it, so they do not depend on each other. Each test signs
 * in through the real form on a fresh phone, which also records what the page loads. A check after
 * each test fails it if any error or request to another origin was noted.
 */
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, describe, test, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { hashPassword } from '../../service/src/accounts/passwords';
import { openDatabase } from '../../service/src/db/database';
import { DATABASE_FILE } from '../../service/src/server';
import { createDevice, createProduct, optionId } from '../../service/src/testing/catalogue';
import { createOwner, createStaff } from '../../service/src/testing/accounts';
import { openPhone, serviceAndBrowser } from '../harness';
import { code128Label, writeLabelVideo } from '../qrLabelVideo';
import { readerBurst } from '../readerBurst';
import { openSignIn } from '../signedIn';

const PHONE = '13700137000';
const PASSWORD = 'secret123';
const COMPANY = '河西空调回收';
const STAFF_NUMBER = '1001';
// The camera films a maker's model label, as often a barcode; the PDA reads another one.
const CAMERA_MODEL = 'KFR-35GW/BP3';
const PDA_MODEL = 'KFR72LW';
/**
 * The video is made while the module loads, because its path goes into the launch flags below.
 */
const video = writeLabelVideo(code128Label(CAMERA_MODEL), { moduleSize: 3 });
const TEST = { timeout: 30_000 };

after(() => rmSync(dirname(video), { recursive: true, force: true }));
const running = serviceAndBrowser({}, [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
]);

/** A company with three stocked products, a staff member who may open products but not add them. */
async function seedCompany(): Promise<void> {
  // Opens the same database file the running service uses. The finally block closes this
  // connection even when seeding fails.
  const db = openDatabase(join(running.service.dataDir, DATABASE_FILE));
  try {
    const passwordHash = await hashPassword(PASSWORD);
    const owner = await createOwner(db, { phone: PHONE, company: COMPANY, password_hash: passwordHash });
    // 查看商品详情 is the one right granted, so the missing add button in the last test comes from the
    // lack of 新增商品.
    await createStaff(db, owner, ['查看商品详情'], { bianhao: STAFF_NUMBER, password_hash: passwordHash });
    const products = [
      { name: '云佳', z_model: CAMERA_MODEL, brand: '格力' },
      { name: '酷省电', z_model: 'KFR26GW', brand: '美的' },
      { name: '柜机', z_model: PDA_MODEL, brand: '海尔' },
    ];
    // The products are created one after another, and the list shows them the other way round, as
    // ALL has it. Each gets a device so that it counts as stocked.
    for (const { name, z_model, brand } of products) {
      const product = await createProduct(db, owner, { name, z_model, brand_id: await optionId(db, 'brand', brand) });
      await createDevice(db, owner, product);
    }
  } finally {
    await db.destroy();
  }
}

interface SignedIn {
  page: Page;
  /** The paths the page loaded from the service; a request to another origin counts as an error. */
  loaded: string[];
}

/**
 * Fills the sign-in form by placeholder text, the keys of fields, and returns with the stock tab
 * open and at least one product drawn. With internal set, it switches to the staff form first,
 * before the fields are looked up.
 */
async function signIn(t: TestContext, fields: Record<string, string>, internal = false): Promise<SignedIn> {
  const { origin } = running.service;
  const { context, page, errors } = await openPhone(running.browser, origin);
  // The errors are checked after the phone is closed, so the check covers everything the page did
  // up to its end.
  t.after(async () => {
    await context.close();
    assert.deepEqual(errors, []);
  });
  const loaded: string[] = [];
  // Listening starts before the sign-in page is opened, so loaded also holds the app's first
  // files.
  context.on('request', (request) => {
    const url = new URL(request.url());
    // Only the path is kept for the service's own files. Data and blob addresses reach no server,
    // so they are not counted as errors.
    if (url.origin === origin) loaded.push(url.pathname);
    else if (url.protocol !== 'data:' && url.protocol !== 'blob:') errors.push(`asked another origin: ${url.href}`);
  });
  await openSignIn(page);
  if (internal) await page.getByRole('button', { name: '内部员工登录' }).click();
  for (const [hint, value] of Object.entries(fields)) await page.getByPlaceholder(hint, { exact: true }).fill(value);
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('库存', { exact: true }).last().click();
  await page.locator('.nav-reserve__name').first().waitFor();
  return { page, loaded };
}

const signInOwner = (t: TestContext) => signIn(t, { 请输入手机号: PHONE, 请输入密码: PASSWORD });

/** The product names the list shows, once it shows exactly these. */
async function listShows(page: Page, names: string[]): Promise<void> {
  const rows = page.locator('.nav-reserve__name');
  // Compares the whole list in its order inside the page and retries until it fits, because
  // filtering takes a moment. Names that are missing, extra or out of order all keep it waiting.
  await page.waitForFunction(
    (expected) =>
      JSON.stringify(Array.from(document.querySelectorAll('.nav-reserve__name'), (row) => row.textContent)) ===
      JSON.stringify(expected),
    names,
  );
  assert.deepEqual(await rows.allTextContents(), names);
}

/**
 * Matches by path: any file ending in .wasm, or anything with qrDecoderWorker in its name.
 */
const isDecoder = (path: string) => /\.wasm$|qrDecoderWorker/.test(path);
const ALL = ['[海尔]柜机', '[美的]酷省电', '[格力]云佳'];

describe('the stock tab', () => {
  before(seedCompany);

  describe('finding a product', () => {
    test('by typing part of its model', TEST, async (t) => {
      const { page } = await signInOwner(t);
      await listShows(page, ALL);
      // The keys come 100 ms apart, like a person's typing and unlike the fast burst of a reader.
      // KFR26 occurs in KFR26GW alone, not in KFR-35GW/BP3 or KFR72LW.
      await page.getByPlaceholder('商品名称/型号/ID').pressSequentially('KFR26', { delay: 100 });
      await listShows(page, ['[美的]酷省电']);
    });

    test('by its brand in the filter drawer', TEST, async (t) => {
      const { page } = await signInOwner(t);
      await page.getByRole('button', { name: '筛选' }).click();
      await page.getByText('格力', { exact: true }).click();
      await page.getByRole('button', { name: '确认' }).click();
      await listShows(page, ['[格力]云佳']);
    });

    test('by the model barcode the camera reads, its decoder loaded only then and from our own origin', TEST, async (t) => {
      const { page, loaded } = await signInOwner(t);
      // Signing in and showing the list must not have fetched the decoder yet. Without this check
      // the count of 2 below could include early loads.
      assert.deepEqual(loaded.filter(isDecoder), []);
      // The wait is set up before the tap, since a response that arrived first would be missed.
      const wasm = page.waitForResponse((response) => response.url().endsWith('.wasm'));
      await page.getByRole('button', { name: '扫码' }).click();
      // Browsers compile WebAssembly from a stream only when it is served with this type.
      assert.equal((await wasm).headers()['content-type'], 'application/wasm');
      await listShows(page, ['[格力]云佳']);
      // One of the two is the .wasm file awaited above. The list holds paths from our own origin
      // only, and fetching a decoder file twice would raise the count.
      assert.equal(loaded.filter(isDecoder).length, 2);
      assert.equal(await page.getByPlaceholder('商品名称/型号/ID').inputValue(), CAMERA_MODEL);
    });

    test("by the model label the PDA's reader reads", TEST, async (t) => {
      const { page } = await signInOwner(t);
      // No field is tapped beforehand: the burst has to find its way to the search by itself.
      await readerBurst(page, PDA_MODEL);
      await listShows(page, ['[海尔]柜机']);
      assert.equal(await page.getByPlaceholder('商品名称/型号/ID').inputValue(), PDA_MODEL);
    });
  });

  describe('the add button', () => {
    test('shows for the owner and not for a staff member without "新增商品"', TEST, async (t) => {
      const { page: owner } = await signInOwner(t);
      await owner.getByRole('button', { name: '新增商品' }).waitFor();
      const { page: staff } = await signIn(
        t,
        { 请输入公司名称: COMPANY, 请输入员工编号: STAFF_NUMBER, 请输入密码: PASSWORD },
        true,
      );
      // The list has to be drawn before the button is counted, since count() does not wait and an
      // unfinished page would have no button either.
      await listShows(staff, ALL);
      assert.equal(await staff.getByRole('button', { name: '新增商品' }).count(), 0);
    });
  });
});
