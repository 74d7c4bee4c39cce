// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { COPIED, COPY_BY_HAND, copyMessage, makePayload, openCopyPanel, shareMessageOf, shareWith, type ShareWays } from './share';

const URL_ = 'https://orvu.example/';

describe('the share payload', () => {
  // The money sentence needs both a mode other than "title" and a money value that is neither null
  // nor undefined. Only the presence of money counts: the 5 never appears in the message.
  it.each([
    ['on the title', { mode: 'title', money: 5 }, "I'm playing ORVU CITY - a FREE open-world game! Come play: " + URL_],
    ['in play', { mode: 'walk', money: 5 }, "I'm playing ORVU CITY - a FREE open-world game! I have unlimited in-game money! Come play: " + URL_],
    ['without a game state', null, "I'm playing ORVU CITY - a FREE open-world game! Come play: " + URL_],
    ['without money', { mode: 'walk' }, "I'm playing ORVU CITY - a FREE open-world game! Come play: " + URL_],
  ])('%s', (_what, g, message) => {
    const p = makePayload(g, URL_);
    expect(p.title).toBe('ORVU CITY - Open World Game');
    expect(shareMessageOf(p)).toBe(message);
  });
});

describe('the ways out, in order', () => {
  const p = makePayload({ mode: 'walk', money: 1 }, URL_);
  // Builds ways that log each call in order. The android argument is the app's answer: true ends
  // the chain there, false passes on to the sheet or, when that is null, to the panel.
  function ways(android: boolean, sheet: ShareWays['sheet']): ShareWays & { log: string[] } {
    const log: string[] = [];
    return {
      log,
      // The comma expression logs first and then returns the preset answer, not the length that
      // push gives.
      android: (t, u) => (log.push('android:' + t + ' ' + u), android),
      sheet,
      panel: (m) => void log.push('panel:' + m),
    };
  }
  // A zero timeout runs after the pending promise callbacks, so the handler for a rejected sheet
  // has finished before the log is read.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('the Android app alone when it takes the message', async () => {
    const sheet = vi.fn(() => Promise.resolve());
    const w = ways(true, sheet);
    shareWith(p, w);
    await flush();
    expect(w.log).toEqual(['android:' + shareMessageOf(p)]);
    expect(sheet).not.toHaveBeenCalled();
  });

  // The last column lists what follows the Android attempt. A rejection named AbortError stays
  // quiet, while any other rejection opens the panel. The last row throws before there is a
  // promise, so shareWith's try block has to catch it rather than the promise's catch.
  it.each([
    ['a share that went through', () => Promise.resolve(), []],
    ['a cancelled sheet', () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), []],
    ['a refused sheet', () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })), ['panel']],
    ['a sheet that throws at once', () => { throw new TypeError('bad'); }, ['panel']],
  ])('the sheet next: %s', async (_what, sheet, after) => {
    const spy = vi.fn(sheet as () => Promise<void>);
    const w = ways(false, spy);
    shareWith(p, w);
    await flush();
    expect(spy).toHaveBeenCalledWith({ title: p.title, text: p.text, url: URL_ });
    expect(w.log.slice(1).map((l) => l.split(':')[0])).toEqual(after);
  });

  it('the copy panel without a sheet', () => {
    // With no sheet the panel is reached synchronously, so no flush is needed.
    const w = ways(false, null);
    shareWith(p, w);
    expect(w.log).toEqual(['android:' + shareMessageOf(p), 'panel:' + shareMessageOf(p)]);
  });
});

describe('the copy panel', () => {
  it('stays one panel, refreshes its message, and comes back with an empty status after CLOSE', async () => {
    openCopyPanel('one');
    // The panel is already in the document, so this call builds nothing and only replaces the
    // text.
    openCopyPanel('two');
    expect(document.querySelectorAll('#shareFallback').length).toBe(1);
    expect((document.getElementById('shareMessage') as HTMLTextAreaElement).value).toBe('two');
    // Leaves an old status behind. CLOSE removes the whole overlay, so the next opening builds a
    // new, empty status line.
    document.getElementById('shareStatus')!.textContent = COPIED;
    document.getElementById('shareClose')!.click();
    expect(document.getElementById('shareFallback')).toBeNull();
    openCopyPanel('three');
    expect(document.getElementById('shareStatus')!.textContent).toBe('');
  });

  // The third column is what the copy command returns. It is false in the first row, so COPIED
  // there can come only from the clipboard. An undefined clipboard raises no error: it is skipped
  // and the copy command is tried next.
  it.each([
    ['the clipboard takes it', { writeText: () => Promise.resolve() }, false, COPIED],
    ['the clipboard refuses, the copy command works', { writeText: () => Promise.reject(new Error('no')) }, true, COPIED],
    ['no clipboard and no copy command', undefined, false, COPY_BY_HAND],
  ])('%s', async (_what, clipboard, exec, status) => {
    // Being configurable lets each row define the property again.
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
    (document as unknown as { execCommand: () => boolean }).execCommand = () => exec;
    const area = document.createElement('textarea');
    area.value = 'msg';
    const line = document.createElement('div');
    await copyMessage(area, line);
    expect(line.textContent).toBe(status);
  });
});
