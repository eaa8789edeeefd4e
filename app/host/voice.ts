import type { FileArea } from './fileArea.ts';

export interface Recording {
  /** Address of the recording in the private file area. */
  address: string;
  /** Length in seconds. */
  duration: number;
}

/** Voice recording into, and playback from, the app's private file area. */
export interface Voice {
  /** The file extension the recorder writes ("webm", "m4a", ...). */
  extension(): string;
  /** Starts recording for the file at this path; false when there is no microphone or it was refused. */
  startRecord(path: string): Promise<boolean>;
  /** Ends the recording and keeps it; null when none was under way. */
  stopRecord(): Promise<Recording | null>;
  /** Plays a file of the area to its end: state 1 when it played, 0 with a message when it could not. */
  play(address: string): Promise<{ state: 0 | 1; msg?: string }>;
}

const TYPES: [mime: string, ext: string][] = [
  ['audio/webm;codecs=opus', 'webm'],
  ['audio/webm', 'webm'],
  ['audio/mp4', 'm4a'],
  ['audio/ogg;codecs=opus', 'ogg'],
];

export function createVoice(files: FileArea): Voice {
  const chosen = () =>
    typeof MediaRecorder === 'undefined' ? null : (TYPES.find(([mime]) => MediaRecorder.isTypeSupported(mime)) ?? null);
  let recording: { recorder: MediaRecorder; stream: MediaStream; path: string; started: number; chunks: Blob[] } | null = null;
  let playing: HTMLAudioElement | null = null;

  return {
    extension: () => chosen()?.[1] ?? 'webm',
    async startRecord(path) {
      const type = chosen();
      if (!type || recording) return false;
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      } catch {
        return false;
      }
      const recorder = new MediaRecorder(stream, { mimeType: type[0] });
      recording = { recorder, stream, path, started: performance.now(), chunks: [] };
      const chunks = recording.chunks;
      recorder.ondataavailable = (e) => e.data.size > 0 && chunks.push(e.data);
      recorder.start();
      return true;
    },
    async stopRecord() {
      const r = recording;
      if (!r) return null;
      recording = null;
      const duration = (performance.now() - r.started) / 1000;
      await new Promise<void>((resolve) => {
        r.recorder.onstop = () => resolve();
        r.recorder.stop();
      });
      for (const track of r.stream.getTracks()) track.stop();
      const address = await files.write(r.path, new Blob(r.chunks, { type: r.recorder.mimeType }));
      return { address, duration };
    },
    async play(address) {
      const url = await files.viewUrl(address);
      if (!url) return { state: 0, msg: 'no file' };
      playing?.pause();
      const audio = new Audio(url);
      playing = audio;
      return new Promise((resolve) => {
        audio.onended = () => resolve({ state: 1 });
        audio.onerror = () => resolve({ state: 0, msg: 'unplayable' });
        audio.play().catch((e: unknown) => resolve({ state: 0, msg: String(e) }));
      });
    },
  };
}
