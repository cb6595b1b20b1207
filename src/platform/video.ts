// The video view: a <video> element, started by the app and watched for leaving full screen.
import { log } from './logger';
import { lockOrientation, releaseOrientation } from './runtime';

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

/**
 * Calls `cb` when `el` leaves full-screen mode; answers the function that stops watching.
 * In full screen the video may turn with the device; leaving it locks the app upright again.
 */
export function onFullscreenExit(el: HTMLVideoElement, cb: () => void): () => void {
  let wasFull = false;
  const enter = () => releaseOrientation();
  const leave = () => {
    lockOrientation('portrait-primary');
    cb();
  };
  const onChange = () => {
    const full = document.fullscreenElement === el;
    if (!wasFull && full) enter();
    if (wasFull && !full) leave();
    wasFull = full;
  };
  // iOS's own full-screen player reports through the element
  document.addEventListener('fullscreenchange', onChange);
  el.addEventListener('webkitbeginfullscreen', enter);
  el.addEventListener('webkitendfullscreen', leave);
  return () => {
    document.removeEventListener('fullscreenchange', onChange);
    el.removeEventListener('webkitbeginfullscreen', enter);
    el.removeEventListener('webkitendfullscreen', leave);
    if (wasFull) lockOrientation('portrait-primary');
  };
}
