// The voice recorder over MediaRecorder: one recording at a time, ended by itself after 60 s.
// Its file is a blob: address in a format this browser can also play back.

export interface RecordResult {
  /** blob: address of the recording */
  tempFilePath: string;
  /** whole seconds recorded */
  duration: number;
}

type StartFn = () => void;
type StopFn = (r: RecordResult) => void;
type ErrorFn = (e: unknown) => void;

const MAX_MS = 60000;
// playable in Chromium and Firefox (webm/opus) and Safari (mp4/aac)
const TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg;codecs=opus'];

/**
 * The order of TYPES is the preference, and a type must pass both tests. If a browser records webm
 * and mp4 but plays only mp4, the two webm entries are passed over and audio/mp4 is chosen.
 */
export function pickMimeType(canRecord: (t: string) => boolean, canPlay: (t: string) => boolean): string {
  return TYPES.find((t) => canRecord(t) && canPlay(t)) ?? '';
}

class WebRecorder {
  private startFns: StartFn[] = [];
  private stopFns: StopFn[] = [];
  private errorFns: ErrorFn[] = [];
  private rec: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private auto: ReturnType<typeof setTimeout> | 0 = 0;
  private startedAt = 0;

  onStart(fn: StartFn): void {
    this.startFns.push(fn);
  }
  onStop(fn: StopFn): void {
    this.stopFns.push(fn);
  }
  onError(fn: ErrorFn): void {
    this.errorFns.push(fn);
  }
  /** Forgets every listener (a closed room). */
  offAll(): void {
    // Drops the listeners only; a running recording goes on until stop or the time limit.
    this.startFns = [];
    this.stopFns = [];
    this.errorFns = [];
  }

  get recording(): boolean {
    return !!this.rec && this.rec.state !== 'inactive';
  }

  /**
   * Does nothing while a recording runs. Failures such as a refused microphone go to the onError
   * listeners instead of rejecting, and success is told through onStart.
   */
  async start(): Promise<void> {
    if (this.recording) return;
    try {
      if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('no recorder');
      this.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const probe = document.createElement('audio');
      const mimeType = pickMimeType(
        (t) => MediaRecorder.isTypeSupported(t),
        (t) => probe.canPlayType(t) !== '',
      );
      const rec = new MediaRecorder(this.stream, mimeType ? { mimeType } : undefined);
      const chunks: Blob[] = [];
      // Empty chunks are dropped; the rest wait here until onstop joins them into one file.
      rec.ondataavailable = (e) => e.data.size && chunks.push(e.data);
      rec.onstart = () => {
        this.startedAt = Date.now();
        // The limit counts from the actual start, so time spent on the permission prompt is not
        // taken from it.
        this.auto = setTimeout(() => this.stop(), MAX_MS);
        for (const fn of this.startFns) fn();
      };
      rec.onstop = () => {
        clearTimeout(this.auto);
        // Whole seconds, rounded down: 2900 ms gives 2. The cap keeps a late timer, say at 61200
        // ms, from reporting 61.
        const duration = Math.min(60, Math.floor((Date.now() - this.startedAt) / 1000));
        // Runs before the listeners, so the microphone is already off and a listener may start the
        // next recording at once.
        this.release();
        const blob = new Blob(chunks, { type: rec.mimeType || mimeType || 'audio/webm' });
        const r = { tempFilePath: URL.createObjectURL(blob), duration };
        for (const fn of this.stopFns) fn(r);
      };
      rec.onerror = (e) => {
        for (const fn of this.errorFns) fn(e);
      };
      this.rec = rec;
      rec.start();
    } catch (e) {
      // Setup may fail after the microphone was opened, so its tracks are stopped here too.
      this.release();
      for (const fn of this.errorFns) fn(e);
    }
  }

  stop(): void {
    // Only asks the recorder to end; the file and duration arrive later through onstop.
    if (this.rec && this.rec.state !== 'inactive') this.rec.stop();
  }

  private release(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.rec = null;
  }
}

let shared: WebRecorder | null = null;

/** The app's one recorder. */
export function getRecorderManager(): WebRecorder {
  return (shared ??= new WebRecorder());
}

export type RecorderManager = WebRecorder;

/** The microphone's state without asking: null when never asked, 1 granted, 3 refused. */
export async function microphoneState(): Promise<number | null> {
  // A browser without the query, one that rejects it and an undecided user all give null.
  try {
    const s = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
    if (!s) return null;
    return s.state === 'granted' ? 1 : s.state === 'denied' ? 3 : null;
  } catch {
    return null;
  }
}
