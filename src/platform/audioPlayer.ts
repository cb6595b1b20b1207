// Plays one voice message at a time.

type EndFn = () => void;

class VoicePlayer {
  private audio: HTMLAudioElement | null = null;
  private ended: EndFn | null = null;

  /** Stops what plays and plays `src`; `onEnded` hears the natural end only. */
  play(src: string, onEnded: EndFn): void {
    this.stop();
    const a = new Audio(src);
    this.audio = a;
    this.ended = onEnded;
    a.onended = () => {
      if (this.audio !== a) return;
      this.audio = null;
      this.ended = null;
      onEnded();
    };
    // a file the browser cannot play changes nothing
    void a.play()?.catch?.(() => undefined);
  }

  stop(): void {
    const a = this.audio;
    this.audio = null;
    this.ended = null;
    if (!a) return;
    a.onended = null;
    a.pause();
    a.removeAttribute('src');
  }

  get playing(): boolean {
    return !!this.audio;
  }
}

export function createVoicePlayer(): VoicePlayer {
  return new VoicePlayer();
}

export type { VoicePlayer };
