/*
 * Drives the agent and merchant application forms from the phone's menu to the staff's decision in
 * the device panel beside it. A test signs in, opens a form through openApplication, attaches
 * pictures with pickPhoto and submits, then compares the screen with the rows in the demo server's
 * database. The decision is made on the same page, and the form is closed and opened again to see
 * how it reads for the applicant. The last test makes the save fail after the uploads to show that
 * a second submission reuses them.
 */
import type { Page } from '@playwright/test';
import { expect, test, win, type TestServer } from './harness/fixtures.ts';
import { CHEN } from './harness/chat.ts';
import { pickFromAlbum, pictureShows } from './harness/pictures.ts';
import { tapAlert } from './harness/screens.ts';
import { openSignedIn } from './harness/session.ts';

/**
 * The user id that uploadsOf binds into its query. It has to be the account openSignedIn signs in
 * by default, or the expected counts of uploads would not be met.
 */
const ZHANG = 1;
/** Wide enough for the device panel beside the phone, where the staff decide. */
const WIDE = { width: 1000, height: 720 };

/**
 * Clicks the entry in the home_my frame of the root window and returns the content frame of the
 * window it opens. The menu must be reachable, so an earlier application window has to be closed
 * before a second call.
 */
async function openApplication(page: Page, menuLabel: string, winName: string) {
  await win(page, 'root', 'home_my').getByTestId(`menu-${menuLabel}`).click();
  return win(page, winName, 'wintemplate_con');
}

/**
 * The field name serves twice: it selects the form's picture slot and names the picture taken from
 * the album. Waiting for the preview makes sure the form holds the picture before the next step
 * submits. Picking alone uploads nothing.
 */
async function pickPhoto(page: Page, form: ReturnType<typeof win>, field: string) {
  await pickFromAlbum(page, form.getByTestId(`apply-${field}`), field);
  await expect(form.getByTestId(`apply-${field}`).locator('img')).toBeVisible();
}

/** The pictures zhang uploaded (the demo data has uploads of its own: chat voices, album pictures). */
const uploadsOf = (app: TestServer) =>
  app.server.db
    .prepare("SELECT path FROM uploads WHERE user_id = ? AND kind = 'picture' AND path NOT IN (SELECT img_path FROM album_pictures) ORDER BY id")
    .pluck()
    .all(ZHANG) as string[];
/**
 * The title bar belongs to the outer window and not to the wintemplate_con frame, so it is looked
 * up by the window's name and not through the form.
 */
const titleOf = (page: Page, winName: string) => page.locator(`.hz-window[data-win="${winName}"] .hz-titlebar`);

test.describe('partner applications', () => {
  test.use({ viewport: WIDE });

  test('an agent application: checks in order, photos uploaded one by one, waiting, then granted by the staff', async ({ browser, page, app }) => {
    await openSignedIn(page, app);
    const form = await openApplication(page, '代理商申请', 'dlsapply');
    await expect(form.getByTestId('apply-tel')).toHaveValue('13800000001');
    const submit = form.getByTestId('apply-submit');

    // Unticked, "提交" does nothing at all.
    await form.getByTestId('apply-agree').uncheck();
    await submit.click();
    await expect(page.locator('.van-dialog')).toBeHidden();
    await form.getByTestId('apply-agree').check();

    // With the box ticked the checks run, and the empty name is reported before the missing
    // photos.
    await submit.click();
    await tapAlert(page, '请输入姓名');
    await form.getByTestId('apply-owner_name').fill('张小舟');
    await pickPhoto(page, form, 'cardID1');
    await pickPhoto(page, form, 'cardID2');
    // Two of the three identity photos are there, so the complaint is about the third, cardID3,
    // the back of the card.
    await submit.click();
    await tapAlert(page, '请上传身份证反面');
    // A submission stopped by a check has sent no picture, even though two were already picked.
    expect(uploadsOf(app)).toEqual([]);

    await pickPhoto(page, form, 'cardID3');
    await pickPhoto(page, form, 'other');
    await submit.click();
    await expect(win(page, 'dlsapply', 'wintemplate_con').getByTestId('apply-result')).toContainText('提交成功，平台将会及时跟您联系！');
    await expect(titleOf(page, 'dlsapply')).toContainText('提交成功');

    // Rows come in id order, which is the order of upload, so the positions in this list can be
    // matched to the form's fields below.
    const stored = uploadsOf(app);
    expect(stored).toHaveLength(4);
    const row = app.server.db.prepare('SELECT owner_name, card_held, card_front, card_back, other, status FROM partner_applications').get();
    // Ties each field to its column: cardID1 is stored as card_held, cardID2 as card_front,
    // cardID3 as card_back. A mix-up in the upload order would fail here.
    expect(row).toEqual({ owner_name: '张小舟', card_held: stored[0], card_front: stored[1], card_back: stored[2], other: stored[3], status: '申请中' });
    // The identity photos show to the applicant, from either service, and to nobody else.
    const stranger = await (await browser.newContext()).newPage();
    // The second account lives in a browser context of its own, so its session does not replace
    // the applicant's on the first page.
    await openSignedIn(stranger, app, CHEN);
    for (const photo of stored) {
      expect(await pictureShows(page, app, photo)).toEqual([true, true]);
      expect(await pictureShows(stranger, app, photo)).toEqual([false, false]);
    }

    const panel = page.getByTestId('device-applications');
    await expect(panel.getByTestId('device-application')).toContainText('代理商 · 张小舟');
    await panel.getByTestId('device-application-approve').click();
    // Waiting for the entry to leave the panel makes sure the decision has gone through before the
    // form is opened again.
    await expect(panel.getByTestId('device-application')).toHaveCount(0);

    await win(page, 'dlsapply', 'wintemplate_con').getByTestId('apply-back').click();
    // The reopened window carries the same name, so the old one must be gone first; otherwise the
    // checks below could read the old result.
    await expect(page.locator('.hz-window[data-win="dlsapply"]')).toHaveCount(0);
    const again = await openApplication(page, '代理商申请', 'dlsapply');
    await expect(again.getByTestId('apply-result')).toContainText('您已成功入驻！');
    await expect(titleOf(page, 'dlsapply')).toContainText('入驻成功');
  });

  test('a merchant application refused by the staff shows the refusal with its reason and the form again', async ({ page, app }) => {
    await openSignedIn(page, app);
    const form = await openApplication(page, '商家入驻申请', 'sjiaapply');
    await form.getByTestId('apply-owner_name').fill('张小舟');
    await form.getByTestId('apply-shop_type').fill('水果');
    // The photos are picked one after another because each pick goes through the album on the same
    // page.
    for (const field of ['cardID1', 'cardID2', 'cardID3']) await pickPhoto(page, form, field);
    await form.getByTestId('apply-submit').click();
    // A merchant needs a fourth picture, the business licence, and it is asked for after the three
    // identity photos.
    await tapAlert(page, '请上传营业执照');
    await pickPhoto(page, form, 'businesslicence');
    await form.getByTestId('apply-submit').click();
    await expect(win(page, 'sjiaapply', 'wintemplate_con').getByTestId('apply-result')).toBeVisible();

    const panel = page.getByTestId('device-applications');
    await expect(panel.getByTestId('device-application')).toContainText('商家 · 张小舟');
    // The reason is typed before the refusal is pressed, since it travels with the decision and
    // returns to the applicant behind "原因：".
    await panel.getByTestId('device-application-reason').fill('营业执照不清晰');
    await panel.getByTestId('device-application-refuse').click();
    await expect(panel.getByTestId('device-application')).toHaveCount(0);

    await win(page, 'sjiaapply', 'wintemplate_con').getByTestId('apply-back').click();
    const again = await openApplication(page, '商家入驻申请', 'sjiaapply');
    await expect(again.getByTestId('apply-refused')).toHaveText('您的申请已被拒绝，请重新提交！');
    await expect(again.getByTestId('apply-reason')).toHaveText('原因：营业执照不清晰');
    // Unlike an approved applicant, a refused one gets the submit button again.
    await expect(again.getByTestId('apply-submit')).toBeVisible();
  });

  test('a failed save keeps the uploaded photos: the next submission posts them without uploading again', async ({ page, app }) => {
    await openSignedIn(page, app);
    const form = await openApplication(page, '代理商申请', 'dlsapply');
    await form.getByTestId('apply-owner_name').fill('张小舟');
    for (const field of ['cardID1', 'cardID2', 'cardID3']) await pickPhoto(page, form, field);
    // The route handler reads this flag at each request, so flipping it later lets the same route
    // pass the save through.
    let refuse = true;
    // Just the final save is intercepted. The picture uploads before it reach the real server and
    // leave their rows.
    await page.route('**/ResultMethodAction.ashx?method=add_agent', (route) =>
      refuse ? route.fulfill({ json: { Code: 'Error', Msg: '服务器繁忙，请稍后再试' } }) : route.continue(),
    );
    await form.getByTestId('apply-submit').click();
    await expect(page.locator('#hz-viewport .van-toast').filter({ hasText: '服务器繁忙' })).toBeVisible();
    // Three photos are stored although the save failed. The picture "other" was left out, and the
    // form did not ask for it.
    expect(uploadsOf(app)).toHaveLength(3);

    refuse = false;
    await form.getByTestId('apply-submit').click();
    await expect(win(page, 'dlsapply', 'wintemplate_con').getByTestId('apply-result')).toBeVisible();
    // Uploading again would have made six rows; three means the second submission sent the paths
    // it already had.
    expect(uploadsOf(app)).toHaveLength(3);
  });
});
