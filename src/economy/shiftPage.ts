// The page parts of a hands-on office shift: its HUD (status line and End button) and its typed
// form (a terminal the player types a sheet into). Both are built when the shift starts and
// removed when it ends; their listeners go with them.
import { byId } from '../ui/dom';
import { claimInput, resetTouchInput } from '../input/input';
import './shift.css';

export interface ShiftHud {
  el: HTMLElement;
  text: HTMLElement;
  /** What the status line shows; written to the page only when it changes. */
  shown: string;
  /** The task, stage and pay the line was made for; the line is made again when one changes. */
  index: number;
  stage: string;
  paid: number;
}

/** The shift HUD: a fixed panel with the status line and the End button. */
export function buildHud(id: string, endText: string, onEnd: () => void): ShiftHud {
  const el = document.createElement('div');
  el.id = id;
  el.className = 'shiftHud';
  const text = document.createElement('div');
  text.className = 'shiftHudText';
  const end = document.createElement('button');
  end.type = 'button';
  end.className = 'btn shiftHudEnd';
  end.textContent = endText;
  end.addEventListener('click', onEnd);
  el.append(text, end);
  document.body.appendChild(el);
  return { el, text, shown: '', index: -1, stage: '', paid: -1 };
}

/** Writes the HUD's status line when it differs from what it shows. */
export function setHudText(hud: ShiftHud, s: string): void {
  if (hud.shown === s) return;
  hud.shown = s;
  hud.text.textContent = s;
}

export interface FormField {
  label: string;
  name: string;
  max: number;
  /** Capital letters suggested and no spell check, or the numeric keypad. */
  kind: 'caps' | 'numeric';
}

export interface FormConfig {
  id: string;
  closeId: string;
  statusId: string;
  heading: string;
  instruction: string;
  fields: readonly FormField[];
  checkText: string;
  closeText: string;
}

export interface TypedForm {
  el: HTMLFormElement;
  fields: HTMLInputElement[];
  source: HTMLElement;
  status: HTMLElement;
  open: boolean;
}

/**
 * Builds the typed form, hidden. Each input event calls `onType`; the form's submit (the check
 * button or Enter) calls `onCheck`, and the page's own submit never happens; the close button
 * closes it.
 */
export function buildForm(cfg: FormConfig, onType: () => void, onCheck: () => void): TypedForm {
  const el = document.createElement('form');
  el.id = cfg.id;
  el.className = 'shiftPanel shiftForm hidden';
  el.autocomplete = 'off';
  el.noValidate = true;
  const head = document.createElement('h3');
  head.textContent = cfg.heading;
  const source = document.createElement('div');
  source.className = 'shiftSource';
  const hint = document.createElement('p');
  hint.className = 'shiftHint';
  hint.textContent = cfg.instruction;
  el.append(head, source, hint);
  const fields: HTMLInputElement[] = [];
  for (const f of cfg.fields) {
    const lab = document.createElement('label');
    const cap = document.createElement('span');
    cap.textContent = f.label;
    const input = document.createElement('input');
    input.type = 'text';
    input.name = f.name;
    input.maxLength = f.max;
    input.autocomplete = 'off';
    input.spellcheck = false;
    if (f.kind === 'caps') {
      input.setAttribute('autocapitalize', 'characters');
    } else {
      input.inputMode = 'numeric';
    }
    input.addEventListener('input', onType);
    lab.append(cap, input);
    el.appendChild(lab);
    fields.push(input);
  }
  const status = document.createElement('div');
  status.id = cfg.statusId;
  status.className = 'shiftStatus';
  const check = document.createElement('button');
  check.type = 'submit';
  check.className = 'btn gold';
  check.textContent = cfg.checkText;
  const close = document.createElement('button');
  close.type = 'button';
  close.id = cfg.closeId;
  close.className = 'btn gray';
  close.textContent = cfg.closeText;
  const row = document.createElement('div');
  row.className = 'shiftButtons';
  row.append(check, close);
  el.append(status, row);
  const form: TypedForm = { el, fields, source, status, open: false };
  el.addEventListener('submit', (e) => {
    e.preventDefault();
    onCheck();
  });
  close.addEventListener('click', () => closeForm(form));
  document.body.appendChild(el);
  return form;
}

/** Shows the form; every key held now stays with it until released, and held input lets go. */
export function openForm(form: TypedForm): void {
  form.open = true;
  form.el.classList.remove('hidden');
  claimInput();
}

/** Hides the form, takes the focus from its fields and lets go of every held key and the stick. */
export function closeForm(form: TypedForm): void {
  if (!form.open) return;
  form.open = false;
  form.el.classList.add('hidden');
  const a = document.activeElement;
  if (a instanceof HTMLElement && form.el.contains(a)) a.blur();
  resetTouchInput();
}

/** Takes a part of the page out, if it is still in it. */
export function removeEl(el: Element | null | undefined): void {
  el?.remove();
}

/** The menu's heading text, or "" without a menu. */
export function menuTitleText(): string {
  return byId('menuTitle')?.textContent ?? '';
}
