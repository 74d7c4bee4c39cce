// The loading cover: it stays until the page has been parsed, every module has run and the
// cover picture has decoded; then it gives way to the title, or says that the city did not load.
import { boot } from '../core/boot';

const $ = (id: string) => document.getElementById(id);

let closed = false;

function endSplash(): void {
  if (closed) return;
  const splash = $('splash');
  if (!boot.mainReady || !splash) {
    const state = $('startupState249');
    if (state) state.textContent = 'City could not load. Reload to retry.';
    if (splash && !$('startupReload249')) {
      const b = document.createElement('button');
      b.id = 'startupReload249';
      b.className = 'btn gold';
      b.type = 'button';
      b.textContent = 'RELOAD';
      b.addEventListener('click', () => location.reload());
      splash.querySelector('.startupFoot249')?.appendChild(b);
      splash.querySelector<HTMLElement>('.startupTrack249')?.classList.add('hidden');
    }
    return;
  }
  closed = true;
  $('title')?.classList.remove('hidden');
  splash.classList.add('hide');
  setTimeout(() => splash.classList.add('hidden'), 500);
}

function coverDecoded(): Promise<void> {
  const img = document.querySelector<HTMLImageElement>('#splash .startupCover249');
  if (!img) return Promise.resolve();
  // A failed or missing picture must not keep the cover up.
  return img.decode().catch(() => undefined);
}

function whenLoaded(): Promise<void> {
  return document.readyState === 'complete'
    ? Promise.resolve()
    : new Promise((r) => window.addEventListener('load', () => r(), { once: true }));
}

void Promise.all([whenLoaded(), coverDecoded()]).then(endSplash);
