import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import type { MenuItem } from '../ui/menu';
import { installPolice } from './police';

const menus: [string, readonly MenuItem[]][] = [];
const dialog = vi.fn();
const save = vi.fn();

beforeAll(() => {
  installPolice();
  setBase('openMenu', (title, items) => void menus.push([title, items]));
  setBase('startDialog', dialog);
  setBase('save', save);
});
beforeEach(() => {
  menus.length = 0;
  dialog.mockReset();
  save.mockReset();
});

describe('the police desk menu', () => {
  it.each([0, undefined, 'lots', -1])('with no stars (%s) all is quiet', (wanted) => {
    G.wanted = wanted as number;
    hooks.policeMenu();
    expect(menus).toEqual([['POLICE STATION', [{ label: 'Police: All quiet. No crime!' }, { label: 'Get out', gray: true }]]]);
  });

  it('while wanted it offers the surrender, which clears the stars for ₹400', () => {
    G.wanted = 3;
    hooks.policeMenu();
    const [title, items] = menus[0]!;
    expect(title).toBe('POLICE STATION');
    expect(items.map((i) => i.label)).toEqual(['Surrender + fine ₹400 (clears wanted)', 'Get out']);
    items[0]!.on!();
    expect(G.wanted).toBe(0);
    expect(save).toHaveBeenCalledOnce();
    expect(dialog).toHaveBeenCalledExactlyOnceWith([' Police: Achha kiya jo surrender kar diya.', 'Police: Fine ₹400 vasoola gaya. Ab wanted clear!']);
  });
});
