/*
 * Walks one company account through the real service and app in a phone-sized browser: policy,
 * sign-up, sign-in, home screen, leaving and restarting, avatar photo and legal texts. Nearly all
 * tests act on one shared page and run in the order written, so each needs the account, sign-in or
 * screen the earlier ones left behind. SMS codes are read from what the service prints, and its
 * clock is moved rather than waited for. Where timing matters, a test holds a request back until
 * it has seen the state in between.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import type { FileChooser, Locator, Page } from 'playwright-core';
import { openPhone, serviceAndBrowser } from '../harness';
import { tapToOpen } from '../screens';
import { openSignIn, printedCode } from '../signedIn';

// A fake camera; the camera permission stays at "prompt" until a test grants it.
const running = serviceAndBrowser({}, ['--use-fake-device-for-media-stream']);

/**
 * The sign-up test registers this phone; later tests sign in with it, and the second phone relies
 * on its being taken.
 */
const PHONE = '13800138000';
const PASSWORD = 'secret123';
const COMPANY = '冷暖二手空调行';
// The smallest PNG: one white pixel.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

/** The newest code the console sender printed for a phone. */
const smsCode = (phone: string, previous?: string) => printedCode(running, phone, previous);

/**
 * Matches any status message containing the text, so part of a message is enough. Taking the first
 * match keeps Playwright's strict mode from failing when several messages show at once.
 */
async function toast(page: Page, text: string): Promise<void> {
  await page.getByRole('status').filter({ hasText: text }).first().waitFor();
}

/**
 * Pass the route rather than the page when screens are stacked: the ones below stay in the
 * document, and a hint present on two of them, such as the phone field of sign-in and sign-up,
 * would match twice and fail.
 */
async function fill(screen: Page | Locator, hint: string, value: string): Promise<void> {
  await screen.getByPlaceholder(hint, { exact: true }).fill(value);
}

describe('a new company', () => {
  let page: Page;

  // The browser exists only once the file's own before hook has run, so it is read here and not
  // while the tests are being declared. Opening about:blank first puts an entry beneath the app in
  // the history, which the test of leaving by back ends on.
  before(async () => {
    ({ page } = await openPhone(running.browser, running.service.origin));
    await page.goto('about:blank');
    await page.goto('/');
  });

  test('agrees to the policy and reaches the sign-in screen', async () => {
    await page.getByText('用户协议与隐私政策').waitFor();
    await page.getByRole('button', { name: '同意并进入' }).click();
    await page.getByText('欢迎回来').waitFor();
  });

  test('signs up with an SMS code; a wrong code and a taken phone show the service message', async () => {
    const signUp = await tapToOpen(page.getByRole('button', { name: '注册账号' }), '注册公司账号');
    await fill(signUp, '请输入手机号', PHONE);
    await signUp.getByRole('button', { name: '获取验证码' }).click();
    // The button turns into a countdown in seconds, which shows that the request for a code went
    // through.
    await signUp.getByRole('button', { name: /^\d+s$/ }).waitFor();
    const code = await smsCode(PHONE);
    // The wrong code must differ from the real one whatever that is: 123456 gives 000000, while
    // 000000 itself gives 111111.
    await fill(signUp, '请输入验证码', code === '000000' ? '111111' : '000000');
    await fill(signUp, '请输入公司全称', COMPANY);
    await fill(signUp, '请输入密码', PASSWORD);
    await fill(signUp, '请再次输入密码', PASSWORD);
    await signUp.getByText('我已阅读并同意').click();
    await signUp.getByRole('button', { name: '立即注册' }).click();
    await toast(page, '验证码');
    // Only the code is replaced; the other fields and the ticked agreement must have survived the
    // refusal, and the real code must still be valid after a wrong try.
    await fill(signUp, '请输入验证码', code);
    await signUp.getByRole('button', { name: '立即注册' }).click();
    await page.getByText('欢迎回来').waitFor();
  });

  test('a wrong password shows the service message; the right one opens the home screen with every tile', async () => {
    await fill(page, '请输入手机号', PHONE);
    await fill(page, '请输入密码', 'wrong-password');
    await page.getByText('我已阅读并同意').click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await toast(page, '手机号或密码错误');
    await fill(page, '请输入密码', PASSWORD);
    // The wait is set up before the tap, since a reply that arrived between the two would be
    // missed.
    const figures = page.waitForResponse((r) => r.url().endsWith('/api/getHomeDataInfo'));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('进销存').waitFor();
    await figures;
    for (const tile of ['出库', '盘点', '上下架', '客户', '检测', '耗材', '关注货源']) {
      await page.getByText(tile, { exact: true }).first().waitFor();
    }
    await page.getByText('库存总额（元）').waitFor();
  });

  test('switching tabs and back reloads the figures', async () => {
    await page.getByText('库存', { exact: true }).last().click();
    // Waiting until the home content is gone proves that the tab really changed, so the request
    // seen next belongs to the return.
    await page.getByText('进销存').waitFor({ state: 'detached' });
    const reload = page.waitForResponse((r) => r.url().endsWith('/api/getHomeDataInfo'));
    await page.getByText('首页', { exact: true }).click();
    await reload;
    await page.getByText('进销存').waitFor();
  });

  test('back twice within two seconds leaves the app', async () => {
    await page.goBack();
    await toast(page, '再按一次退出');
    // The page may go away during this call and make it reject, so the error is dropped and the
    // address decides the result.
    await page.goBack().catch(() => undefined);
    await page.waitForURL('about:blank');
  });

  test('a restart goes straight to the home screen', async () => {
    await page.goto('/');
    await page.getByText('进销存').waitFor();
    // count() does not wait, so it is asked only after the home screen shows; earlier, it could be
    // 0 merely because nothing was drawn yet.
    assert.equal(await page.getByText('用户协议与隐私政策').count(), 0);
  });

  test('on another phone, signing up the taken phone shows the service message', async () => {
    // A new context has its own storage, so this phone starts signed out and meets the agreement
    // dialog again.
    const other = await openPhone(running.browser, running.service.origin);
    const signIn = await openSignIn(other.page);
    const signUp = await tapToOpen(signIn.getByRole('button', { name: '注册账号' }), '注册公司账号');
    await fill(signUp, '请输入手机号', PHONE);
    // A phone gets one code a minute.
    running.service.moveClock(61);
    // The output still holds the code from the first sign-up. Without remembering it, the next
    // read would return that old code at once instead of waiting for the new one.
    const previous = await smsCode(PHONE);
    await signUp.getByRole('button', { name: '获取验证码' }).click();
    await fill(signUp, '请输入验证码', await smsCode(PHONE, previous));
    await fill(signUp, '请输入公司全称', '另一家公司');
    await fill(signUp, '请输入密码', PASSWORD);
    await fill(signUp, '请再次输入密码', PASSWORD);
    await signUp.getByText('我已阅读并同意').click();
    await signUp.getByRole('button', { name: '立即注册' }).click();
    await toast(other.page, '该手机号已注册，请直接登录');
    await other.context.close();
  });

  describe('a photo for the avatar', () => {
    async function openProfile(on: Page): Promise<void> {
      await on.getByText('我的', { exact: true }).last().click();
      await on.getByRole('button', { name: /编辑/ }).click();
      await on.getByText('上传个人头像', { exact: true }).waitFor();
    }

    // Takes the chooser as a promise because the caller must start waiting before the tap that
    // opens it. The '200' checked is the status inside the service's JSON reply, not the HTTP
    // status.
    async function takeAvatarPhoto(on: Page, chooser: Promise<FileChooser>): Promise<void> {
      const picker = await chooser;
      assert.equal(await picker.element().getAttribute('capture'), 'environment');
      const uploaded = on.waitForResponse((r) => r.url().endsWith('/api/uploadFiles'));
      await picker.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PIXEL_PNG });
      assert.equal((await (await uploaded).json()).status, '200');
    }

    test('when the browser no longer counts the tap after the camera prompt, "拍照" asks for one more tap, and that tap opens the camera', async () => {
      // A second tab shares the sign-in of the context, while the held request and the replaced
      // camera call below stay confined to it and end when it closes.
      const slow = await page.context().newPage();
      await slow.goto('/');
      await slow.getByText('进销存').waitFor();
      await openProfile(slow);
      // The browser's prompt stays open until the test answers it; a popup then spends the tap on "确定", as
      // when the user takes longer than the browser counts a tap, so nothing waits on the clock. Every
      // evaluate of the test counts as a tap, so from the answer on the test only watches requests: the
      // page reports the prompt and the dialog through requests the test holds or sees.
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      await slow.route('**/camera-prompt-answered', async (route) => {
        await answered;
        await route.fulfill({ body: '' });
      });
      await slow.route('**/tap-dialog-shown', (route) => route.fulfill({ body: '' }));
      await slow.evaluate(() => {
        // Bound to its object because the browser's method throws when called without it, and
        // saved first so that the replacement can still reach the real one.
        const ask = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
        navigator.mediaDevices.getUserMedia = async (constraints) => {
          await fetch('/camera-prompt-answered');
          window.open('about:blank')?.close();
          return ask(constraints);
        };
        const watch = new MutationObserver(() => {
          if (!document.body.innerText.includes('请点击下方按钮打开相机')) return;
          // Disconnected before reporting, so further changes to the page cannot send the request
          // again.
          watch.disconnect();
          void fetch('/tap-dialog-shown');
        });
        watch.observe(document.body, { childList: true, subtree: true });
      });
      const source = await tapToOpen(slow.getByRole('button', { name: '上传个人头像' }), '选择图片来源');
      await source.getByText('拍照', { exact: true }).click();
      await slow.getByRole('alertdialog', { name: '相机权限申请' }).waitFor();
      await slow.getByRole('button', { name: '确定' }).click();
      const shown = slow.waitForRequest('**/tap-dialog-shown');
      // Granted before the answer is released, so the real camera call, which runs only
      // afterwards, finds the permission in place. The grant covers the whole context, and the
      // next test depends on it.
      await page.context().grantPermissions(['camera']);
      answer();
      await shown;
      const chooser = slow.waitForEvent('filechooser');
      await slow.getByRole('button', { name: '打开相机' }).click();
      await takeAvatarPhoto(slow, chooser);
      await slow.close();
    });

    test('once the camera is allowed, "拍照" opens the camera straight away', async () => {
      await page.goto('/');
      await page.getByText('进销存').waitFor();
      await openProfile(page);
      const chooser = page.waitForEvent('filechooser');
      const source = await tapToOpen(page.getByRole('button', { name: '上传个人头像' }), '选择图片来源');
      await source.getByText('拍照', { exact: true }).click();
      await takeAvatarPhoto(page, chooser);
      // Checked after the upload, when the extra dialog would already have had its chance to
      // appear.
      assert.equal(await page.getByText('请点击下方按钮打开相机').count(), 0);
      await page.locator('.personal-information-page img[alt="头像"][src*="/uploads/"]').waitFor();
    });
  });

  test('the agreement and the policy show that they load, and one back closes them', async () => {
    await page.goto('/');
    await page.getByText('进销存').waitFor();
    await page.getByText('我的', { exact: true }).last().click();
    // Each entry holds the row to tap, the title of the page and its frame, and the end of the
    // address that delivers the text. Row and title can differ: 服务协议 opens 用户协议.
    for (const [row, title, text] of [
      ['服务协议', '用户协议', '/api/getPrivacyPolicyAndUserAgreement'],
      ['隐私政策', '隐私政策', '/policy.html'],
    ] as const) {
      // The text is held back until the loading animation has been seen.
      let release!: () => void;
      // Every pass makes its own gate; the request continues only when release is called, so the
      // animation cannot vanish before it is checked.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**${text}`, async (route) => {
        await held;
        await route.continue();
      });
      await page.getByText(row, { exact: true }).click();
      await page.getByRole('heading', { name: title }).waitFor();
      await page.locator('.policy-page .lottie-view').waitFor();
      release();
      const frame = page.frameLocator(`iframe[title="${title}"]`);
      await frame.locator('body *').first().waitFor();
      await page.locator('.policy-page .lottie-view').waitFor({ state: 'detached' });
      // Must be given the same pattern as the route above, or the handler would stay on the shared
      // page.
      await page.unroute(`**${text}`);
      await page.goBack();
      await page.getByRole('heading', { name: title }).waitFor({ state: 'detached' });
      await page.getByText(row, { exact: true }).waitFor();
    }
  });
});
