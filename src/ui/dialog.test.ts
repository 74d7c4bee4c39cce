// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { dialogState, installDialog } from './dialog';

/**
 * Tests run against the body of the real page, so the ids the dialog looks up are the ones in
 * index.html. The first pattern needs its g flag to cut both ends: everything through the opening
 * body tag, and everything from the closing one. Script blocks are then removed, leaving markup
 * only.
 */
const PAGE_BODY = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8')
  .replace(/^[\s\S]*<body[^>]*>|<\/body>[\s\S]*$/g, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const shown = () => !$('dialog').classList.contains('hidden');
const tap = () => $('dialog').click();

const spoken: string[] = [];

// The order matters: installDialog attaches its tap listener to the #dialog element that exists at
// that moment, and a second call does nothing. The page is therefore built once, before it, and no
// test may replace the body.
beforeAll(() => {
  document.body.innerHTML = PAGE_BODY;
  setBase('speak', (text: string) => void spoken.push(text));
  installDialog();
});

// dialogState.seq is left running, since the speaking layer only compares it with its value just
// before the call. The spoken array is emptied in place because the voice set above keeps pushing
// into that same array.
beforeEach(() => {
  dialogState.dlg = null;
  $('dialog').classList.add('hidden');
  $('dlgText').textContent = '';
  spoken.length = 0;
  G.mode = 'walk';
});

describe('line dialog', () => {
  it('shows and speaks one line per tap; the last tap hides it, sets "walk", then runs onEnd', () => {
    const seen: unknown[] = [];
    // Records the state at the moment of the call, which shows that mode, overlay and dlg are all
    // settled before the follow-up runs.
    const onEnd = vi.fn(() => seen.push(G.mode, shown(), dialogState.dlg));
    hooks.startDialog(['Riya: Namaste!', 'Riya: Chai peeyoge?'], onEnd);
    expect([$('dlgText').textContent, G.mode, shown(), spoken]).toEqual(['Riya: Namaste!', 'dialog', true, ['Riya: Namaste!']]);

    tap();
    expect([$('dlgText').textContent, G.mode, spoken]).toEqual([
      'Riya: Chai peeyoge?',
      'dialog',
      ['Riya: Namaste!', 'Riya: Chai peeyoge?'],
    ]);
    expect(onEnd).not.toHaveBeenCalled();

    tap();
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['walk', false, null]);
    // Still two spoken lines: after the last tap dlg is null, no longer the dialog that was
    // advanced, so nothing is said.
    expect([G.mode, shown(), spoken.length]).toEqual(['walk', false, 2]);

    // Nothing runs any more.
    tap();
    hooks.advanceDialog();
    expect([onEnd.mock.calls.length, G.mode]).toEqual([1, 'walk']);
  });

  it('a one-line dialog ends on the first tap, from whatever mode it began in', () => {
    G.mode = 'drive';
    const onEnd = vi.fn(() => expect(G.mode).toBe('walk'));
    hooks.startDialog(['Guard: Ruko!'], onEnd);
    expect(G.mode).toBe('dialog');
    hooks.advanceDialog();
    expect([onEnd.mock.calls.length, G.mode, shown()]).toEqual([1, 'walk', false]);
  });

  it('no lines: ends at once in "walk" and runs onEnd, showing and speaking nothing', () => {
    G.mode = 'menu';
    const onEnd = vi.fn(() => expect(G.mode).toBe('walk'));
    hooks.startDialog([], onEnd);
    expect([onEnd.mock.calls.length, G.mode, shown(), $('dlgText').textContent, spoken]).toEqual([1, 'walk', false, '', []]);
    expect(dialogState.dlg).toBeNull();
  });

  it("a new dialog replaces a running one, and the first one's onEnd never runs", () => {
    const first = vi.fn();
    const second = vi.fn();
    hooks.startDialog(['A: one', 'A: two'], first);
    hooks.startDialog(['B: hello'], second);
    expect($('dlgText').textContent).toBe('B: hello');
    tap();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('an onEnd that starts the next dialog leaves it running, its first line spoken once', () => {
    // The tap moves i from 0 to 1, which equals the line count, so A ends and its onEnd starts B
    // inside the same call. Back in the advance layer, dlg is B rather than A, so B's first line
    // is not spoken again.
    hooks.startDialog(['A: bye'], () => hooks.startDialog(['B: hi', 'B: again']));
    tap();
    expect([G.mode, shown(), $('dlgText').textContent]).toEqual(['dialog', true, 'B: hi']);
    expect(spoken).toEqual(['A: bye', 'B: hi']);

    // Here the nesting is inside startDialog. With seq at n, the empty call makes it n+1 and the
    // inner one n+2; the inner layer speaks C, and the outer one finds n+2 instead of n+1 and
    // stays silent.
    hooks.startDialog([], () => hooks.startDialog(['C: next']));
    expect(spoken).toEqual(['A: bye', 'B: hi', 'C: next']);
  });

  it('a failing voice does not stop the dialog', () => {
    setBase('speak', () => {
      throw new Error('no voice');
    });
    try {
      hooks.startDialog(['A: one', 'A: two']);
      tap();
      expect([$('dlgText').textContent, G.mode]).toEqual(['A: two', 'dialog']);
    } finally {
      // beforeEach does not set the voice, so without this the throwing one would stay in place
      // for any later test.
      setBase('speak', (text: string) => void spoken.push(text));
    }
  });
});
