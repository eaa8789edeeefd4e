/*
 * Plays the watering screen against the demo server: each watering costs ten drops and fills one
 * pip, and the fifth pip grows the pot into a new plant and empties the bar. The page shows the
 * pip before the server answers, so the tests tell apart three moments: the tap, the end of the
 * animation and the reply. The list from postedFields counts what was really sent, and is set up
 * before the screen opens.
 */
import { test, expect } from './harness/fixtures.ts';
import { win } from './harness/fixtures.ts';
import { openSignedIn } from './harness/session.ts';
import { demoUserId, postedFields, toast } from './mallNav.ts';

test.describe('watering', () => {
  test('waters until the pot grows: a pip at once, taps in the cycle ignored, the new plant after the animation', async ({ page, app }) => {
    const waterings = postedFields(page, '/water/watering');
    await openSignedIn(page, app);
    await page.getByTestId('menu-浇水').click();
    const screen = win(page, 'wateringmain', 'wintemplate_con');
    const cells = screen.getByTestId('water-cell');
    const pips = screen.locator('.water__pip--on');
    await expect(screen.getByTestId('water-num')).toHaveText('×120');
    await expect(cells).toHaveCount(7);
    // The last cell is the pot itself: "flower" here with three pips, "flower0" below once the bar
    // is empty.
    await expect(cells.last()).toHaveAttribute('data-state', 'flower');
    await expect(pips).toHaveCount(3);

    await screen.getByTestId('water-button').click();
    await expect(pips).toHaveCount(4);
    await expect(screen.getByTestId('water-anim')).toBeVisible();
    await expect(screen.getByTestId('water-num')).toHaveText('×110');
    // Tapped while the animation runs. The count of one below shows that this tap was neither sent
    // nor kept for later.
    await screen.getByTestId('water-button').click();
    await expect(screen.getByTestId('water-anim')).toBeHidden({ timeout: 4000 });
    expect(waterings).toHaveLength(1);

    // Accepted now that the animation has ended: 3 + 2 pips fill the bar of five.
    await screen.getByTestId('water-button').click();
    await expect(pips).toHaveCount(5);
    await expect(screen.getByTestId('water-num')).toHaveText('×100');
    // The reply says the pot grew; the grid waits for the animation's end.
    await expect(cells).toHaveCount(7);
    await expect(screen.getByTestId('water-anim')).toBeHidden({ timeout: 4000 });
    await expect(cells).toHaveCount(8);
    // evaluateAll reads the cells once without waiting, so the count of eight has to be reached
    // first.
    await expect(cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).resolves.toEqual([
      'flower3', 'flower3', 'flower3', 'flower3', 'flower2', 'flower2', 'flower1', 'flower0',
    ]);
    await expect(pips).toHaveCount(0);
  });

  test('a growing watering answered after the animation: a tap meanwhile sends nothing, the growth comes with the reply', async ({ page, app }) => {
    const waterings = postedFields(page, '/water/watering');
    await openSignedIn(page, app);
    await page.getByTestId('menu-浇水').click();
    const screen = win(page, 'wateringmain', 'wintemplate_con');
    const cells = screen.getByTestId('water-cell');
    const pips = screen.locator('.water__pip--on');
    await expect(pips).toHaveCount(3);
    await screen.getByTestId('water-button').click();
    await expect(screen.getByTestId('water-anim')).toBeHidden({ timeout: 4000 });

    // The watering that makes the pot grow is answered only after its animation.
    let release!: () => void;
    // The promise's callback runs at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    // Set up after the first watering, so that only the growing one is held back.
    await page.route('**/water/watering', async (route) => {
      // The server handles the watering here, before the wait; only its answer to the page is
      // late.
      const reply = await route.fetch();
      await held;
      await route.fulfill({ response: reply });
    });
    await screen.getByTestId('water-button').click();
    // The pip shows although the reply is still held.
    await expect(pips).toHaveCount(5);
    await expect(screen.getByTestId('water-anim')).toBeHidden({ timeout: 4000 });
    // The animation is over but the reply is missing, so the cycle is still open and the tap must
    // be ignored.
    await screen.getByTestId('water-button').click();
    // That nothing is sent cannot be waited for, so a fixed pause gives a wrong request time to
    // appear.
    await page.waitForTimeout(300);
    expect(waterings).toHaveLength(2);
    release();
    await expect(cells).toHaveCount(8);
    await expect(pips).toHaveCount(0);
    await page.unroute('**/water/watering');

    // A new tap proves that the late reply freed the button again.
    await screen.getByTestId('water-button').click();
    await expect(pips).toHaveCount(1);
    // Polled, because the pip appears before the server has stored the watering.
    await expect.poll(() => app.server.db.prepare('SELECT life FROM water_attr WHERE user_id = ?').pluck().get(demoUserId(app))).toBe(1);
  });

  test('without the watering record the drop button does nothing', async ({ page, app }) => {
    // Set before signing in, so the record's first request already fails.
    await page.route('**/water/userattr', (route) => route.abort());
    const waterings = postedFields(page, '/water/watering');
    await openSignedIn(page, app);
    await page.getByTestId('menu-浇水').click();
    const screen = win(page, 'wateringmain', 'wintemplate_con');
    await expect(toast(page, '网络连接失败')).toBeVisible();
    await screen.getByTestId('water-button').click();
    // The dialogs are loaded (the failure's toast showed): a toast would be there by now.
    await page.waitForTimeout(500);
    // 糟糕 opens the toast for too few drops: a record that never arrived must not be taken for one
    // with no drops. count() reads at once, hence the pause before it.
    expect(await page.locator('.van-toast', { hasText: '糟糕' }).count()).toBe(0);
    expect(waterings).toHaveLength(0);
  });

  test('short of drops: the toast, and nothing sent', async ({ page, app }) => {
    // Nine is one drop short of the ten a watering costs.
    app.server.db.prepare('UPDATE water_attr SET water_num = 9 WHERE user_id = ?').run(demoUserId(app));
    const waterings = postedFields(page, '/water/watering');
    await openSignedIn(page, app);
    await page.getByTestId('menu-浇水').click();
    const screen = win(page, 'wateringmain', 'wintemplate_con');
    await expect(screen.getByTestId('water-num')).toHaveText('×9');
    // Counts filled and empty pips alike: the bar has five places.
    await expect(screen.locator('.water__pip')).toHaveCount(5);
    await screen.getByTestId('water-button').click();
    await expect(toast(page, '糟糕，水滴不够，快去充值吧!')).toBeVisible();
    expect(waterings).toHaveLength(0);
  });

  test('the rules screen shows the formatted rules, sanitised', async ({ page, app }) => {
    app.server.db
      .prepare('UPDATE water_rules SET content = ? WHERE id = 1')
      .run('<h3>浇水规则</h3><p onclick="alert(1)">每次浇水消耗10滴水</p><script>window.__ran = 1</script>');
    await openSignedIn(page, app);
    await page.getByTestId('menu-浇水').click();
    await win(page, 'wateringmain').getByTestId('titlebtn-gz').click();
    const body = win(page, 'wateringguiz', 'wintemplate_con').getByTestId('guiz-body');
    await expect(body.locator('h3')).toHaveText('浇水规则');
    await expect(body.locator('p')).toHaveText('每次浇水消耗10滴水');
    // innerHTML is read once, after the checks above have waited for the rules to arrive.
    expect(await body.innerHTML()).not.toMatch(/onclick|script/);
  });
});
