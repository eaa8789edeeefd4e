/*
 * Sends a picture and then a recorded voice from one phone to the other and checks how each
 * arrives. Both phones open the conversation first, so everything is read from open chat frames.
 * The voice part depends on the fake microphone set up by the launch options, and on route
 * handlers that count the downloads of the recording on each phone. A handler must be in place
 * before the first tap on the voice it counts, or an early download would go unseen.
 */
import { chatFrame, chatTab, LI, rowOf, twoPhones, ZHANG } from './harness/chat.ts';
import { chromiumPath } from './harness/chromium.ts';
import { expect, test } from './harness/fixtures.ts';
import { makeJpeg } from './harness/pictures.ts';

// Chromium's fake microphone records a tone; its own prompt is answered yes.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  },
});

test.describe('pictures and voice', () => {
  test.use({ appHosts: ['127.0.0.1', 'localhost'] });

  test('a picture and a recorded voice reach the other phone; the voice downloads once, then plays from the phone', async ({ browser, app }) => {
    const [zhang, li] = await twoPhones(browser, app, ZHANG, LI);
    for (const page of [zhang, li]) {
      await chatTab(page);
      // Each phone names the same conversation by the other person's row.
      await rowOf(page, page === zhang ? '1:2' : '1:1').getByTestId('chat-row').click();
      await expect(chatFrame(page).getByTestId('chat-message').first()).toBeVisible();
    }

    // A picture from the album.
    await chatFrame(zhang).getByTestId('chatbox-more').click();
    // The chooser event is awaited before the tap that raises it and resolved after it; listening
    // afterwards could miss it.
    const chooser = zhang.waitForEvent('filechooser');
    await chatFrame(zhang).getByTestId('chatbox-extra-0').click();
    await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(zhang, 640, 480) });
    const sentPicture = chatFrame(zhang).getByTestId('chat-message').last();
    await expect(sentPicture.getByTestId('chat-picture')).toBeVisible();
    await expect(sentPicture).toHaveAttribute('data-id', /\d+/);
    const gotPicture = chatFrame(li).getByTestId('chat-picture').last();
    await expect(gotPicture).toHaveAttribute('src', /\/Upload\/u\/[0-9a-f]{32}\.jpg$/);
    // The source attribute alone does not prove that the picture loaded. naturalWidth stays 0
    // until the image has been decoded, then gives the 640 pixels it was made with.
    await expect.poll(() => gotPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
    await gotPicture.click();
    await expect(li.locator('.van-image-preview')).toBeVisible();
    await li.locator('.van-image-preview__close-icon').click();
    await expect(li.locator('.van-image-preview')).toBeHidden();

    // A voice of about two seconds, held on the record button.
    await chatFrame(zhang).getByTestId('chatbox-voice').click();
    const record = chatFrame(zhang).getByTestId('chatbox-record');
    await record.hover();
    await zhang.mouse.down();
    await zhang.waitForTimeout(2200);
    await zhang.mouse.up();
    // One voice message is seeded and one has just been recorded, which makes two.
    await expect(chatFrame(zhang).getByTestId('chat-voice')).toHaveCount(2);
    // The button was held for 2200 ms, so the label may read 2" or 3", depending on rounding and
    // on the time the recording takes to start and stop.
    await expect(chatFrame(zhang).getByTestId('chat-voice').last()).toHaveText(/^[23]"$/);

    let downloads = 0;
    await li.route('**/Upload/u/*.webm', (route) => {
      downloads += 1;
      return route.continue();
    });
    // The demo conversation holds a voice message already.
    await expect(chatFrame(li).getByTestId('chat-voice')).toHaveCount(2);
    const gotVoice = chatFrame(li).getByTestId('chat-voice').last();
    await expect(gotVoice).toHaveText(/^[23]"$/);
    await gotVoice.click();
    // Seeing the playing mark come and then go shows that playback both started and ended, with 10
    // seconds allowed for the end.
    await expect(gotVoice.locator('.is-playing')).toBeVisible();
    await expect(gotVoice.locator('.is-playing')).toBeHidden({ timeout: 10_000 });
    await gotVoice.click();
    await expect(gotVoice.locator('.is-playing')).toBeHidden({ timeout: 10_000 });
    // Two taps, one download: the second playback did not ask the network for the file again.
    expect(downloads).toBe(1);
    await expect(li.locator('.van-toast').filter({ hasText: '播放失败' })).toHaveCount(0);

    // The sender's phone plays its own recording, never downloading it.
    let ownDownloads = 0;
    await zhang.route('**/Upload/u/*.webm', (route) => {
      ownDownloads += 1;
      return route.continue();
    });
    // The last voice on this side is the one recorded above, so a count of 0 means that it played
    // from what the phone already held.
    const ownVoice = chatFrame(zhang).getByTestId('chat-voice').last();
    await ownVoice.click();
    await expect(ownVoice.locator('.is-playing')).toBeVisible();
    await expect(ownVoice.locator('.is-playing')).toBeHidden({ timeout: 10_000 });
    expect(ownDownloads).toBe(0);
  });
});
