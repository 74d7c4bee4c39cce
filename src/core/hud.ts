// The notice line. The HUD refresh joins it here.
import { setBase } from './hooks';

/** One hide timer, replaced by every new toast. */
const toastState = { toastT: 0 as ReturnType<typeof setTimeout> | 0 };

export function baseToast(text: string): void {
  const el = document.getElementById('toast');
  if (!el) return;
  el.textContent = String(text);
  el.classList.add('on');
  if (toastState.toastT) clearTimeout(toastState.toastT);
  toastState.toastT = setTimeout(() => {
    el.classList.remove('on');
    toastState.toastT = 0;
  }, 2600);
}

export function installToast(): void {
  setBase('toast', baseToast);
}
