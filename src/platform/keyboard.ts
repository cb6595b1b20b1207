// The soft keyboard's height, read from how much the visual viewport is shorter than the window.

export type KeyboardFn = (height: number) => void;

export function onKeyboardHeightChange(fn: KeyboardFn): () => void {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return () => undefined;
  const read = () => fn(Math.max(0, Math.round(window.innerHeight - vv.height)));
  vv.addEventListener('resize', read);
  return () => vv.removeEventListener('resize', read);
}
