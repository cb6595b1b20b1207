// The video view: a <video> element, started by the app and watched for leaving full screen.
import { log } from './logger';

/** Starts playback; a browser that refuses sound without a tap starts it muted instead. */
export function startPlayback(el: HTMLVideoElement | undefined): void {
  if (!el) return;
  el.muted = false;
  const p = el.play();
  if (p && typeof p.catch === 'function') {
    p.catch((e: unknown) => {
      if ((e as { name?: string } | null)?.name !== 'NotAllowedError') return;
      el.muted = true;
      void el.play()?.catch(() => log('warn', 'video playback refused'));
    });
  }
}

export function stopPlayback(el: HTMLVideoElement | undefined): void {
  el?.pause();
}

/** Calls `cb` when `el` leaves full-screen mode; answers the function that stops watching. */
export function onFullscreenExit(el: HTMLVideoElement, cb: () => void): () => void {
  let wasFull = false;
  const onChange = () => {
    const full = document.fullscreenElement === el;
    if (wasFull && !full) cb();
    wasFull = full;
  };
  // iOS Safari's own full-screen player reports through the element
  const onEnd = () => cb();
  document.addEventListener('fullscreenchange', onChange);
  el.addEventListener('webkitendfullscreen', onEnd);
  return () => {
    document.removeEventListener('fullscreenchange', onChange);
    el.removeEventListener('webkitendfullscreen', onEnd);
  };
}
