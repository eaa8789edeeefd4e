/* Voice and picture messages of the chat frame: recording, sending, playing, picking and showing pictures. */
import { reactive, ref } from 'vue';
import type { ChatBox } from '../../host/chatBox.ts';
import { FILE_SCHEME, isFileAddress } from '../../host/fileArea.ts';
import { host } from '../../host/index.ts';
import { httpUpload } from '../../script/http.ts';
import type { RestReply } from '../../script/restReply.ts';
import { getUserInfo } from '../../script/session.ts';
import { restUrl } from '../../script/settings.ts';
import type { ChatState, ShownMessage } from './userChat.state.ts';
import { TO_SEND_RONG_IM } from './chatEvents.ts';

export const VOICE_LONGEST_S = 20;
export const MSG_TOO_LONG_VOICE = '语音不能超过20秒';
export const MSG_PLAY_FAILED = '播放失败';

/** What a recording of this length does: too long, nothing, or sent with its whole seconds. */
export function voiceOutcome(seconds: number): { send: number } | 'too long' | 'too short' {
  // The limits apply to the unrounded length, before rounding: 20.3 is too long although it would
  // round to 20, 0.9 is too short although it would round to 1, and 1.5 is sent as 2.
  if (seconds > VOICE_LONGEST_S) return 'too long';
  if (seconds < 1) return 'too short';
  return { send: Math.min(VOICE_LONGEST_S, Math.max(1, Math.round(seconds))) };
}

/** A voice message's path: the sender's recording file, where every phone keeps its copy too. */
export const voicePath = (uno: string, ms: number, ext: string) => `chatfiles/${uno}_${ms}.${ext}`;

/**
 * `box` is a function because it is asked at the moment of use and may give null, in which case
 * closing the keyboard is skipped.
 */
export function createChatMedia(chat: ChatState, box: () => ChatBox | null) {
  const { state } = chat;
  const playing = ref<number | null>(null);
  // Local pictures shown before their upload, by their file-area address.
  const localViews = reactive(new Map<string, string>());
  // The start of the current recording, kept as a promise so that `recordEnd` can wait for it;
  // null when there is nothing to end.
  let recording: Promise<boolean> | null = null;

  function pictureSrc(content: string): string {
    if (!isFileAddress(content)) return content;
    if (!localViews.has(content)) {
      // The empty entry marks the lookup as begun, so further calls for this address do not start
      // another. The map is reactive: once the address arrives, whatever rendered the empty string
      // renders again. Without one the entry stays empty and is not asked for again.
      localViews.set(content, '');
      void host.files.viewUrl(content).then((url) => url && localViews.set(content, url));
    }
    return localViews.get(content) ?? '';
  }

  function recordStart(): void {
    if (state.tag === 2) return;
    host.dialogs.toast('请开始说话', 1200, 'middle');
    const uno = getUserInfo()?.uno ?? '';
    recording = host.voice.startRecord(voicePath(uno, Date.now(), host.voice.extension()));
  }

  async function recordEnd(): Promise<void> {
    if (state.tag === 2 || !recording) return;
    // A short press can end before the recorder has started; stopping waits until the start has
    // settled, and a start that failed leaves nothing to stop.
    const started = await recording;
    recording = null;
    if (!started) return;
    const rec = await host.voice.stopRecord();
    if (!rec) return;
    const outcome = voiceOutcome(rec.duration);
    // The file scheme is cut off because `sendVoice` takes the bare path, which also becomes the
    // message content, and puts the scheme back for the upload.
    if (outcome === 'too long') host.dialogs.toast(MSG_TOO_LONG_VOICE, 2000, 'middle');
    else if (outcome !== 'too short') sendVoice(rec.address.slice(FILE_SCHEME.length), outcome.send);
  }

  function sendVoice(path: string, duration: number): void {
    if (chat.refused()) return;
    // Asked for before the upload, which gives the id time to arrive before `sendChat` reads
    // `state.groupid`.
    chat.ensureGroupid();
    void httpUpload<RestReply<string> | null>({
      url: restUrl('/common/upFile'),
      data: { dir: '/imm/voice', rewrite: 'false', tosave: 'false' },
      files: { file: FILE_SCHEME + path },
      // A voice message appears on screen only after its upload succeeded, unlike a picture, which
      // is shown first.
      ok(reply) {
        box()?.closeKeyboard();
        const msg = chat.showOwn(3, path, path, duration);
        chat.scrollToEnd('later');
        host.events.send(TO_SEND_RONG_IM, { touid: state.touid, content: '[语音]' });
        // `content` carries the path inside the file area and `filepath` the server's copy; `play`
        // looks under the first and downloads from the second when the file is not there.
        void chat.sendChat(msg, { type: 3, content: path, filepath: String(reply?.Return ?? ''), duration }).then((stored) => {
          if (!stored) box()?.closeKeyboard();
        });
      },
    });
  }

  async function play(m: ShownMessage): Promise<void> {
    const local = FILE_SCHEME + m.content;
    // The download runs only when the local file is missing, and stores it under the same path
    // that is played next.
    if (!(await host.files.exists(local)) && !(await host.files.download(m.file, m.content))) {
      host.dialogs.toast(MSG_PLAY_FAILED, 1200);
      return;
    }
    playing.value = m.key;
    const result = await host.voice.play(local);
    // Another message may have been started during the wait; its mark must not be cleared by the
    // end of this one.
    if (playing.value === m.key) playing.value = null;
    if (result.state === 0 || result.msg) host.dialogs.toast(MSG_PLAY_FAILED, 1200);
  }

  async function pickPicture(from: 'album' | 'camera'): Promise<void> {
    const address = await host.pictureSource.getPicture({ sourceType: from });
    if (!address) return;
    box()?.closeKeyboard();
    if (chat.refused()) return;
    // The local address stands as content until a load brings the server's, and `pictureSrc` turns
    // it into something viewable. The same message object goes to `sendChat`, which gives it its
    // id.
    const msg = chat.showOwn(2, address, address);
    chat.scrollToEnd('later');
    chat.ensureGroupid();
    void httpUpload<RestReply<{ viewpath?: string; filepath?: string }> | null>({
      url: restUrl('/common/upPhotos'),
      data: { tosave: 'false' },
      files: { file: address },
      ok(reply) {
        const stored = reply?.Return;
        void chat.sendChat(msg, { type: 2, content: String(stored?.viewpath ?? ''), filepath: String(stored?.filepath ?? '') }).then((ok) => {
          if (ok) host.events.send(TO_SEND_RONG_IM, { touid: state.touid, content: '[图片]' });
        });
      },
    });
  }

  return { playing, recordStart, recordEnd, play, pickPicture, pictureSrc };
}
