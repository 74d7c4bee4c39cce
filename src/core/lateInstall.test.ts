// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { after, chainTags, claim, hooks, PASS, rebindableProperty, replace, setBase } from './hooks';
import { installModule } from './install';
import { addRollbackPart, keepList, keepTable, lateChunk } from './lateInstall';
import { getHandle, type ModuleHandle } from './handles';
import { pageRollback } from './pageRollback';

/**
 * Merged into the hook types so that the typed binding calls accept these names; it adds nothing
 * at run time.
 */
declare module './hooks' {
  interface Hooks {
    lateStep(log: string[]): void;
    lateTarget(n: number): string;
    lateCount(): number;
    lateAll(log: string[]): void;
    lateBase(): string;
  }
}
declare module './handles' {
  interface HandleMap {
    __z960: ModuleHandle;
    __z961: ModuleHandle;
  }
}

const spots: { act: string }[] = [];
const acts: Record<string, unknown> = {};
// Parts stay registered for the whole file, so each chunk install that gets to run its modules
// first snapshots the page, the list and the table.
addRollbackPart(pageRollback);
addRollbackPart(keepList(spots));
addRollbackPart(keepTable(acts));

/** A chunk whose module is the given record; `fail` makes its download fail. */
function chunkOf<M>(mod: M, fail = false) {
  // The promise is made when load() calls the importer, so a rejection meets its handler at once.
  return lateChunk('test', () => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(mod)));
}

describe('a chunk installed after the title', () => {
  afterEach(() => vi.restoreAllMocks());

  it('puts every binding at its seat of the start-up list, between the earlier and the later ones', async () => {
    const made: string[] = [];
    const mod = {
      installB() {
        after('lateStep', (log) => void log.push('B'));
        claim('lateTarget', (n) => (n === 2 ? 'B' : PASS));
        replace('lateCount', (prev) => {
          // Pushed when the maker runs, not when the count is read, so rebuilding the chain by
          // running makers again would show up as extra entries.
          made.push('B');
          return () => prev() + 10;
        });
      },
    };
    const chunk = chunkOf(mod);
    installModule('Z950', () => {
      setBase('lateStep', (log) => void log.push('base'));
      after('lateStep', (log) => void log.push('A'));
      claim('lateTarget', (n) => (n === 1 ? 'A' : PASS));
      setBase('lateCount', () => 1);
    });
    // Only the seat is taken here, between Z950 and Z952; installB runs at install().
    chunk.later('Z951', (m) => m.installB);
    installModule('Z952', () => {
      after('lateStep', (log) => void log.push('C'));
      // Covers 1 and 2, so it hides the answers of both A and B. If the late claim went on top
      // instead, lateTarget(2) would give 'B'. For 3 all three pass and no base is set, hence
      // undefined.
      claim('lateTarget', (n) => (n <= 2 ? 'C' : PASS));
      replace('lateCount', (prev) => {
        made.push('C');
        return () => prev() * 2;
      });
    });
    // Before the chunk: the chain has only what the start-up list installed.
    expect(chainTags('lateStep')).toEqual(['Z950', 'Z950', 'Z952']);
    // Only C wraps the base so far: 1 * 2 = 2. Wrapping B around that afterwards would give 2 + 10
    // = 12, which tells a wrong seat from the right one.
    expect(hooks.lateCount()).toBe(2);

    expect(await chunk.install()).toBe(true);
    expect(chunk.state).toBe('installed');
    expect(chainTags('lateStep')).toEqual(['Z950', 'Z950', 'Z951', 'Z952']);
    const log: string[] = [];
    hooks.lateStep(log);
    expect(log).toEqual(['base', 'A', 'B', 'C']);
    // The later seat still claims first; the late one sits below it.
    expect([hooks.lateTarget(1), hooks.lateTarget(2), hooks.lateTarget(3)]).toEqual(['C', 'C', undefined]);
    expect(chainTags('lateTarget')).toEqual(['Z950', 'Z951', 'Z952']);
    // (1 + 10) * 2: the outer replace now wraps the late one, and no maker ran twice.
    expect(hooks.lateCount()).toBe(22);
    expect(made).toEqual(['C', 'B']);
  });

  it('keeps a base set by a later seat over a late module’s base', async () => {
    const chunk = chunkOf({ own: () => setBase('lateBase', () => 'late') });
    chunk.later('Z953', (m) => m.own);
    // Runs before the late base is set, yet holds the higher seat: the seat decides which base
    // stands, not the time of the call.
    installModule('Z954', () => setBase('lateBase', () => 'later seat'));
    await chunk.install();
    expect(hooks.lateBase()).toBe('later seat');
    expect(chainTags('lateBase')).toEqual(['Z954']);
  });

  it('places a late re-pointing of a rebindable property at its seat', async () => {
    const solid = rebindableProperty<(x: number) => string>('Thing.lateSolid', (x) => `base${x}`, 'plan');
    // Each binding answers one x and hands the rest to prev, so 1 gets through Z956 to reach
    // 'moon' and 3 falls through both to the base.
    const chunk = chunkOf({ ground: () => solid.bind((prev) => (x) => (x === 1 ? 'moon' : prev(x)), 'claim') });
    chunk.later('Z955', (m) => m.ground);
    installModule('Z956', () => solid.bind((prev) => (x) => (x === 2 ? 'estate' : prev(x)), 'claim'));
    await chunk.install();
    expect([1, 2, 3].map((x) => solid.get()(x))).toEqual(['moon', 'estate', 'base3']);
    expect(chainTags('Thing.lateSolid')).toEqual(['plan', 'Z955', 'Z956']);
  });

  it('installs all or none: one module that throws takes the whole chunk back', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const chunk = chunkOf({
      // Finishes without error after leaving one trace of each kind, so the rollback has to undo a
      // module that had succeeded.
      first() {
        after('lateAll', (log) => void log.push('first'));
        spots.push({ act: 'late' });
        acts.late = () => undefined;
        // The table already holds 'eager' under this key when the chunk runs, so the old value
        // must be put back; acts.late is new and must be deleted.
        acts.shared = 'late';
        document.body.appendChild(Object.assign(document.createElement('div'), { id: 'lateBox' }));
        window.addEventListener('lateEvent', () => {
          throw new Error('a listener of a failed chunk ran');
        });
        return { ping: () => 'pong' };
      },
      second() {
        // Bound before the throw, so the failing module's own partial work has to go too.
        after('lateAll', (log) => void log.push('second'));
        throw new Error('boom');
      },
    });
    // Runs before the chunk installs, so its entries are in the snapshots and must survive the
    // rollback.
    installModule('Z957', () => {
      setBase('lateAll', (log) => void log.push('base'));
      acts.shared = 'eager';
      spots.push({ act: 'eager' });
    });
    chunk.later('Z958', (m) => m.first, '__z960');
    chunk.later('Z959', (m) => m.second, '__z961');
    const states: string[] = [];
    // Added before the download starts; the initial 'waiting' is not reported, since listeners
    // hear changes only.
    chunk.onChange((s) => states.push(s));

    expect(await chunk.install()).toBe(false);
    expect(states).toEqual(['loading', 'loaded', 'failed']);
    expect(chunk.error).toBe('boom');
    // The warning carries the tag of the module that threw, not the chunk's name.
    expect(warn).toHaveBeenCalledWith('Z959', expect.any(Error));
    const log: string[] = [];
    hooks.lateAll(log);
    expect(log).toEqual(['base']);
    expect(chainTags('lateAll')).toEqual(['Z957']);
    expect(spots.map((s) => s.act)).toEqual(['eager']);
    expect(acts).toEqual({ shared: 'eager' });
    expect(document.getElementById('lateBox')).toBeNull();
    expect(() => window.dispatchEvent(new Event('lateEvent'))).not.toThrow();
    // This handle was first published with ok: true and ping; after the failure every named entry
    // of the chunk is published again with the same error.
    expect(getHandle('__z960')).toEqual({ ok: false, err: 'boom' });
    expect(getHandle('__z961')).toEqual({ ok: false, err: 'boom' });
    // A failed chunk stays failed: START cannot play a half-installed game.
    expect(chunk.installNow()).toBe(false);
    expect(await chunk.install()).toBe(false);
  });

  it('installs nothing when the download fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let ran = false;
    const chunk = chunkOf({ run: () => void (ran = true) }, true);
    chunk.later('Z962', (m) => m.run);
    // load() passes the importer's error on after the chunk is marked failed, so the state can be
    // read straight away.
    await expect(chunk.load()).rejects.toThrow('offline');
    expect(chunk.state).toBe('failed');
    // install() answers false from the failed state instead of rejecting, and does not download
    // again.
    expect(await chunk.install()).toBe(false);
    expect(ran).toBe(false);
  });

  it('installs at once, in the same call, when the code has already arrived', async () => {
    let ran = 0;
    const chunk = chunkOf({ run: () => void ran++ });
    chunk.later('Z963', (m) => m.run);
    // Still waiting: installNow() neither starts the download nor waits for one.
    expect(chunk.installNow()).toBe(false);
    await chunk.load();
    expect(chunk.installNow()).toBe(true);
    // The second call returns true from the state check alone, so the module does not run again
    // and ran stays 1.
    expect(chunk.installNow()).toBe(true);
    expect(ran).toBe(1);
  });
});
