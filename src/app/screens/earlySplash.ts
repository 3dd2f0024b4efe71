/**
 * The splash's picture is in `index.html` itself (`#early-splash`), so that a
 * slow phone paints it before any script has been fetched or evaluated. The
 * splash route takes it over when it mounts: the fade goes on where it is, and
 * the one second counts from that first paint.
 */
export const FADE_MS = 1000;

export const SPLASH_BACKGROUND = {
  backgroundImage: 'url("assets/img/icon_bg.png")',
  backgroundSize: 'cover',
  backgroundPosition: 'center',
} as const;

/** Hands the early splash to the splash route: its age in ms and how to take it away; null when there is none. */
export function takeEarlySplash(): { age: number; remove: () => void } | null {
  const el = typeof document === 'undefined' ? null : document.getElementById('early-splash');
  if (!el) return null;
  const fade = el.getAnimations?.()[0]?.currentTime;
  // The route's page is the splash screen from now on; this one only keeps its fade on top.
  el.removeAttribute('id');
  el.removeAttribute('data-screen');
  return { age: typeof fade === 'number' ? fade : performance.now(), remove: () => el.remove() };
}
