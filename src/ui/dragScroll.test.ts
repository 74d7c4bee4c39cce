// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DRAG_PX, installDragScroll } from './dragScroll';

let box: HTMLElement;
let button: HTMLButtonElement;
let taps = 0;
let turned = false;

// Fresh elements for each test also mean fresh listeners and drag state, as installDragScroll
// keeps both per box. The callback reads the variable at each event, so a test can turn the panel
// after installation.
beforeEach(() => {
  document.body.innerHTML = `<div id="box"><button id="b" type="button">B</button>
    <input id="name" type="text"><select id="pick"><option>a</option></select><input id="tick" type="checkbox"><input id="port" type="number"></div>`;
  box = document.getElementById('box')!;
  button = document.getElementById('b') as HTMLButtonElement;
  taps = 0;
  turned = false;
  button.addEventListener('click', () => taps++);
  installDragScroll(box, () => turned);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A plain event is given the two touch lists by hand. On touchend the touches list is empty and
 * the lifted finger appears only in changedTouches, as in a browser. It must be cancelable, or
 * defaultPrevented would stay false whatever the handler did.
 */
function touch(target: Element, type: string, x: number, y: number): Event {
  const ev = new Event(type, { bubbles: true, cancelable: true });
  const list = type === 'touchend' ? [] : [{ clientX: x, clientY: y, identifier: 1, target }];
  Object.defineProperty(ev, 'touches', { value: list });
  Object.defineProperty(ev, 'changedTouches', { value: [{ clientX: x, clientY: y, identifier: 1, target }] });
  target.dispatchEvent(ev);
  return ev;
}

/** A drag from (100, 300) by (dx, dy) over an element of the box, ending in a click. */
function drag(dx: number, dy: number, on: Element = button): { scroll: number; tapped: boolean; moveStopped: boolean } {
  // Starting at 100 leaves room to scroll either way, so the result is 100 minus the distance
  // moved along the axis.
  box.scrollTop = 100;
  const before = taps;
  touch(on, 'touchstart', 100, 300);
  const mv = touch(on, 'touchmove', 100 + dx, 300 + dy);
  touch(on, 'touchend', 100 + dx, 300 + dy);
  // Synthetic touches produce no click, so one is sent by hand. The box listens in the capture
  // phase and can stop it before the button's own listener counts a tap.
  on.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  return { scroll: box.scrollTop, tapped: taps !== before, moveStopped: mv.defaultPrevented };
}

describe('drag scrolling', () => {
  // The limit itself still counts as a tap: 8 px leaves the scroll at 100, while 9 px gives 91,
  // because the whole distance is applied and not just the part beyond the limit. In the turned
  // case the axis is -x: a drag from x 100 to 70 goes from -100 to -70, so moved is 30 and the
  // scroll ends at 70.
  it.each([
    [`${DRAG_PX} px down: a tap`, 0, DRAG_PX, false, { scroll: 100, tapped: true, moveStopped: false }],
    [`${DRAG_PX} px up: a tap`, 0, -DRAG_PX, false, { scroll: 100, tapped: true, moveStopped: false }],
    [`${DRAG_PX + 1} px down: scrolls back`, 0, DRAG_PX + 1, false, { scroll: 100 - DRAG_PX - 1, tapped: false, moveStopped: true }],
    ['30 px down: scrolls back', 0, 30, false, { scroll: 70, tapped: false, moveStopped: true }],
    ['30 px up: scrolls on', 0, -30, false, { scroll: 130, tapped: false, moveStopped: true }],
    ['30 px sideways on an upright panel: a tap', 30, 0, false, { scroll: 100, tapped: true, moveStopped: false }],
    // Turned by 90 degrees the panel's axis is the negated horizontal one.
    ['turned, 30 px left: scrolls back', -30, 0, true, { scroll: 70, tapped: false, moveStopped: true }],
    ['turned, 30 px down: a tap', 0, 30, true, { scroll: 100, tapped: true, moveStopped: false }],
  ])('%s', (_what, dx, dy, isTurned, expected) => {
    turned = isTurned;
    expect(drag(dx, dy)).toEqual(expected);
  });

  it.each([
    ['a text field', 'name', false],
    ['a list box', 'pick', false],
    ['a number field', 'port', false],
    // A switch is no text field: dragging over it scrolls.
    ['a switch', 'tick', true],
  ])('a drag that starts in %s: scrolls %s', (_what, id, scrolls) => {
    const from = document.getElementById(id)!;
    box.scrollTop = 100;
    touch(from, 'touchstart', 100, 300);
    const mv = touch(from, 'touchmove', 100, 340);
    // Over the switch, 40 px down takes the scroll from 100 to 60. In the fields tracking never
    // starts, so the move returns before it can scroll or cancel anything.
    expect([box.scrollTop, mv.defaultPrevented]).toEqual(scrolls ? [60, true] : [100, false]);
  });

  it('only the click ending the drag is swallowed', () => {
    // The fake clock has to be in place before the first drag, so that the 400 ms timer set at
    // touchend runs on it.
    vi.useFakeTimers();
    drag(0, 40);
    expect(taps).toBe(0);
    // The click inside drag() used up the swallowing, so this one gets through without any time
    // passing.
    button.click();
    expect(taps).toBe(1);
    // No click came after this drag: a tap a moment later still works.
    touch(button, 'touchstart', 100, 300);
    touch(button, 'touchmove', 100, 350);
    touch(button, 'touchend', 100, 350);
    // Running out the 400 ms clears the pending swallow that no click had used. The scroll was 60
    // after the first drag, and 50 px more down brings it to 10.
    vi.advanceTimersByTime(400);
    button.click();
    expect([taps, box.scrollTop]).toEqual([2, 10]);
  });
});
