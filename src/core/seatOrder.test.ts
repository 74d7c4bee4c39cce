// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { orderedElements, orderedKeys, orderedList, orderedListeners } from './seatOrder';

// A small start-up list: seat 1 and seat 3 install at start-up, seat 2 installs late.
describe('the start-up order outside the hook chains', () => {
  // note(1) covers the whole record, so mode gets seat 1 along with a, and lateBegin gives title
  // Infinity. place then finds mode, a, c, title, b where it wants mode, a, b, c, title: the first
  // two match, so only b, c and title are deleted and defined again, in that order.
  it('puts a late module’s keys of a record between those of the seats around it', () => {
    const rec: Record<string, unknown> = { mode: 'title' };
    const o = orderedKeys(rec);
    rec.a = 1;
    o.note(1);
    rec.c = 3;
    o.note(3);
    o.startupDone?.();
    rec.title = true; // set on the title, after every module
    o.lateBegin?.();
    rec.b = 2;
    o.note(2);
    o.place();
    expect(Object.keys(rec)).toEqual(['mode', 'a', 'b', 'c', 'title']);
    // toEqual ignores key order, so this check is about the values surviving the delete and
    // redefine.
    expect(rec).toEqual({ mode: 'title', a: 1, b: 2, c: 3, title: true });
  });

  it('puts a late module’s members of a list (the scene) at its seat', () => {
    const list: { n: string }[] = [{ n: 'core' }];
    const o = orderedList(list);
    o.note(1);
    list.push({ n: 'c' });
    o.note(3);
    o.lateBegin?.();
    list.push({ n: 'b' });
    o.note(2);
    o.place();
    expect(list.map((x) => x.n)).toEqual(['core', 'b', 'c']);
  });

  it('puts a late module’s elements before the siblings that later seats put at the same place', async () => {
    document.body.innerHTML = '<div id="page"></div><div id="hud"></div><div id="panel"><div id="back"></div></div>';
    const panel = document.getElementById('panel')!;
    const back = document.getElementById('back')!;
    const row = (id: string): void => void panel.insertBefore(Object.assign(document.createElement('div'), { id }), back);
    // The observer starts after the markup is in, so page, hud, panel and back are never noted and
    // count as seat 0, which stops the backward walk in place.
    const o = orderedElements(document.body);
    const add = (parent: Element, id: string): void => void parent.appendChild(Object.assign(document.createElement('div'), { id }));
    const hud = document.getElementById('hud')!;
    add(document.body, 'a');
    add(hud, 'hudA');
    row('rowA');
    o.note(1);
    add(document.body, 'c');
    add(hud, 'hudC');
    row('rowC');
    // A later seat's entry at the top of the panel stays there.
    panel.prepend(Object.assign(document.createElement('div'), { id: 'top' }));
    o.note(3);
    o.startupDone?.();
    add(document.body, 'onTitle');
    o.lateBegin?.();
    add(document.body, 'b');
    add(hud, 'hudB');
    row('rowB');
    o.note(2);
    // b steps back over onTitle (Infinity) and c (3) and halts at a (1). rowB passes rowC and
    // halts at rowA, so it never reaches top, although top has seat 3 as well.
    o.place();
    const ids = (p: Element) => [...p.children].map((e) => e.id);
    expect(ids(document.body)).toEqual(['page', 'hud', 'panel', 'a', 'b', 'c', 'onTitle']);
    expect(ids(hud)).toEqual(['hudA', 'hudB', 'hudC']);
    expect(ids(panel)).toEqual(['top', 'rowA', 'rowB', 'rowC', 'back']);
  });

  it('runs a late module’s listeners before those of later seats, and leaves once-listeners alone', () => {
    const target = document.createElement('button');
    // The prototype that carries the listeners' method in this page (the test page's own).
    let proto: object = target;
    // orderedListeners swaps the methods on the object it is given, so that must be the one that
    // really owns addEventListener; an override nearer to the button would bypass the swap.
    while (!Object.prototype.hasOwnProperty.call(proto, 'addEventListener')) proto = Object.getPrototypeOf(proto) as object;
    const o = orderedListeners(proto as EventTarget);
    const log: string[] = [];
    const on = (name: string, opts?: AddEventListenerOptions) => target.addEventListener('click', () => void log.push(name), opts);
    on('a');
    o.note(1);
    on('c');
    const gone = () => void log.push('removed');
    target.addEventListener('click', gone);
    // If the removal were not tracked, place would add this listener again while reordering, and
    // the click would log it.
    target.removeEventListener('click', gone);
    o.note(3);
    o.lateBegin?.();
    on('b');
    o.note(2);
    o.place();
    target.click();
    expect(log).toEqual(['a', 'b', 'c']);
    // After placing nothing is watched: later listeners simply follow.
    on('d');
    // Emptied in place, because the listeners push into this same array.
    log.length = 0;
    target.click();
    expect(log).toEqual(['a', 'b', 'c', 'd']);
  });
});
