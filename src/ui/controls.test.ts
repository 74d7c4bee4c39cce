// @vitest-environment happy-dom
// happy-dom lays nothing out: window sizes go in through the viewport, element boxes through
// the offset properties defined on each element.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { createVehButtons } from '../vehicles/vehButtons';
import { cssSection, installControlClarity, layoutControls, ownership, placeVehicleFire } from './controls';
import { TURNED_CLASS } from './dom';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * The real page supplies the ids the layout looks up. The first replace cuts everything through
 * the opening body tag and from the closing one on; the second drops script elements with their
 * content.
 */
const PAGE_BODY = readFileSync(join(here, '../../index.html'), 'utf8')
  .replace(/^[\s\S]*<body[^>]*>|<\/body>[\s\S]*$/g, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const refreshGunUI = vi.fn();

/**
 * Omitting `turned` takes the class off again, so a turned case cannot leak into a later upright
 * one.
 */
function viewport(width: number, height: number, turned = false): void {
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({
    width,
    height,
  });
  document.body.classList.toggle(TURNED_CLASS, turned);
}

/** Gives an element the layout box a browser would compute. */
function box(el: HTMLElement, b: { left?: number; top?: number; width?: number; height?: number }): void {
  // A side left undefined keeps the getter of an earlier call, since the elements live through the
  // whole file: a box of width and height 0 may still report an older left and top. `configurable`
  // lets later tests define the property again.
  const def = (k: string, v: number | undefined) =>
    v !== undefined && Object.defineProperty(el, k, { configurable: true, get: () => v });
  def('offsetLeft', b.left);
  def('offsetTop', b.top);
  def('offsetWidth', b.width);
  def('offsetHeight', b.height);
}

function addButton(id: string): void {
  const b = document.createElement('button');
  b.id = id;
  b.className = 'rbtn';
  $('hud').appendChild(b);
}

beforeAll(() => {
  // The body must be in place first, because `addButton` appends to its `#hud`. It is built only
  // once, so a test that removes a page element has to put it back.
  document.body.innerHTML = PAGE_BODY;
  for (const id of ['btnPunch', 'btnFire', 'btnWeapon']) addButton(id);
  // The camera button comes with inline places of its own, which the layout replaces.
  addButton('btnCam');
  // These values differ from every expected camera place, so the layout test fails if they are
  // left standing.
  Object.assign($('btnCam').style, { right: '222px', bottom: '100px', width: '56px', height: '56px' });
  createVehButtons();
  setBase('refreshGunUI', refreshGunUI);
});

beforeEach(() => {
  G.mode = 'walk';
  document.body.classList.add('playing');
  refreshGunUI.mockClear();
});

// Goes back to walking through the same two calls the tests use, so vehicle classes and places do
// not carry over and the next switch to a vehicle counts as a change of mode.
afterEach(() => {
  G.mode = 'walk';
  ownership();
  placeVehicleFire();
});

describe('walking layout', () => {
  // s = max(0.6, min(1.2, min(vw/820, vh/400))), with the window turned under z139.
  it.each([
    // window, turned, btnE [size, right, bottom], btnCam [right, bottom, size], minimap, prompt, toast
    [1280, 720, false, ['110.4px', '28.8px', '21.6px'], ['117.6px', '364.8px', '62.4px'], ['150px', '120px'], '172.8px', '115.2px'],
    [640, 360, false, ['71.8px', '18.73px', '14.05px'], ['76.49px', '237.27px', '40.59px'], ['108px', '86.4px'], '86.4px', '57.6px'],
    [480, 240, false, ['55.2px', '14.4px', '10.8px'], ['58.8px', '182.4px', '31.2px'], ['108px', '86.4px'], '60px', '40px'],
    // held upright with the turned layout: the 400 px width is the frame's height
    [400, 900, true, ['92px', '24px', '18px'], ['98px', '304px', '52px'], ['108px', '86.4px'], '96px', '64px'],
  ])('%i × %i (turned %s)', (w, h, turned, e, cam, map, prompt, toast) => {
    // For 1280 × 720 both ratios exceed 1.2, so s is capped there and the 92 px action button
    // becomes 110.4 px. 640 × 360 gives 640/820 ≈ 0.78, hence 71.8 px; 480 × 240 stops at the
    // floor of 0.6, hence 55.2 px. Turned, 400 × 900 counts as 900 × 400, so s is 1.
    viewport(w, h, turned);
    layoutControls();
    const btnE = $('btnE').style;
    expect([btnE.width, btnE.height, btnE.right, btnE.bottom]).toEqual([e[0], e[0], e[1], e[2]]);
    const c = $('btnCam').style;
    expect([c.right, c.bottom, c.width]).toEqual(cam);
    const m = $('minimap') as HTMLCanvasElement;
    expect([m.style.width, m.style.height]).toEqual(map);
    // Only the CSS box shrinks; the drawing buffer stays 150 × 120. Assigning a canvas's width or
    // height would also clear it.
    expect([m.width, m.height]).toEqual([150, 120]);
    // The prompt stands at 24% of the frame's height and the toast at 16%. At 240 px that would be
    // 57.6 and 38.4, where 60 and 40 are expected instead.
    expect($('prompt').style.bottom).toBe(prompt);
    expect($('toast').style.bottom).toBe(toast);
  });

  it('skips buttons that do not exist', () => {
    const punch = $('btnPunch');
    punch.remove();
    viewport(1280, 720);
    try {
      expect(() => layoutControls()).not.toThrow();
      // The run button still gets its size, 68 × 1.2, so a missing button does not stop the rest
      // of the layout.
      expect($('btnRun').style.width).toBe('81.6px');
    } finally {
      $('hud').appendChild(punch);
    }
  });
});

describe('vehicle fire and settings places', () => {
  const brake = () => $('btnBrake');

  beforeEach(() => {
    brake().style.display = 'flex';
  });

  it.each([
    // mode, window, brake box (or hidden), fire [left, bottom, size], fire lane
    ['drive', 1280, 720, { left: 1000, top: 560, width: 76, height: 76 }, ['928px', '92px', '60px'], true],
    ['fly', 640, 360, { left: 400, top: 272, width: 76, height: 76 }, ['336px', '24px', '52px'], true],
    ['drive', 1280, 720, { width: 0, height: 0 }, ['610px', '30px', '60px'], false],
    ['walk', 1280, 720, { left: 1000, top: 560, width: 76, height: 76 }, ['610px', '30px', '60px'], false],
    ['boat', 844, 390, { left: 600, top: 300, width: 76, height: 76 }, ['392px', '30px', '60px'], false],
  ] as const)('%s at %i × %i', (mode, w, h, b, fire, lane) => {
    viewport(w, h);
    box(brake(), b);
    G.mode = mode;
    placeVehicleFire();
    const f = $('btnFireV').style;
    // Beside the brake, the first case gives left 1000 - 60 - 12 = 928; the brake's bottom edge is
    // 84 px up, and 8 more centres the 60 px button on its 76 px height, giving 92. Without a
    // usable brake, or when walking or in the boat, the button is centred: (1280 - 60) / 2 = 610.
    expect([f.left, f.bottom, f.width, f.height, f.right]).toEqual([fire[0], fire[1], fire[2], fire[2], '']);
    expect(document.body.classList.contains('z240firelane')).toBe(lane);
  });

  it('uses the turned frame: 390 px of window width is the frame height', () => {
    viewport(390, 844, true);
    G.mode = 'drive';
    box(brake(), { width: 0, height: 0 });
    placeVehicleFire();
    // (844 - 60) / 2 = 392, so the window's height serves as the frame's width.
    expect([$('btnFireV').style.left, $('btnFireV').style.width]).toEqual(['392px', '60px']);
  });

  it('does nothing without the vehicle fire button', () => {
    const fv = $('btnFireV');
    fv.remove();
    try {
      G.mode = 'drive';
      expect(() => placeVehicleFire()).not.toThrow();
    } finally {
      $('hud').appendChild(fv);
    }
  });

  it('moves settings to the top in vehicles (boat too) and back through the walking layout', () => {
    viewport(1280, 720);
    // The walking layout has to run first, so that there is a walking place to compare with at the
    // end.
    layoutControls();
    const set = $('btnSet');
    const walking = [set.style.right, set.style.bottom, set.style.width];
    expect(walking).toEqual(['45.6px', '292.8px', '62.4px']);
    for (const mode of ['drive', 'boat', 'tank']) {
      G.mode = mode;
      placeVehicleFire();
      // 720 - 654 - 44 leaves the button 22 px below the top edge, whatever the vehicle.
      expect([set.style.right, set.style.bottom, set.style.width, set.style.height]).toEqual(['90px', '654px', '44px', '44px']);
      expect(set.dataset.vehPlaced).toBe('1');
    }
    // A resize runs the walking layout first; the vehicle place must come back all the same.
    viewport(844, 390);
    layoutControls();
    placeVehicleFire();
    expect([set.style.right, set.style.bottom]).toEqual(['90px', '324px']);
    G.mode = 'walk';
    viewport(1280, 720);
    // No walking layout is called here: leaving the vehicle must itself restore the walking place,
    // and for the new 1280 × 720 window rather than the 844 × 390 one laid out last.
    placeVehicleFire();
    expect(set.dataset.vehPlaced).toBeUndefined();
    expect([set.style.right, set.style.bottom, set.style.width]).toEqual(walking);
  });
});

describe('vehicle arrangement', () => {
  it('switches the cluster on in the steered modes only; the boat keeps the walking places', () => {
    viewport(1280, 720);
    box($('btnE'), { width: 110, height: 110 });
    // Steered and other modes are mixed, so the class has to come off as well as go on.
    for (const [mode, on] of [
      ['drive', true],
      ['boat', false],
      ['ride', true],
      ['walk', false],
      ['fly', true],
      ['tank', true],
      ['phone', false],
    ] as const) {
      G.mode = mode;
      ownership();
      expect(document.body.classList.contains('z242vehicle')).toBe(on);
      expect($('btnFireV').style.display).toBe(on ? 'flex' : 'none');
    }
  });

  it.each([
    [110, 110, '134px', '138px'],
    [60, 60, '100px', '104px'],
  ])('action button %i × %i gives middle %s, upper %s', (w, h, middle, upper) => {
    box($('btnE'), { width: w, height: h });
    G.mode = 'drive';
    ownership();
    const st = document.body.style;
    // A 110 px button gives 110 + 24 and 110 + 28. A 60 px one would give 84 and 88 that way, but
    // the offsets do not go below 100 and 104 here.
    expect([st.getPropertyValue('--z242-middle'), st.getPropertyValue('--z242-upper')]).toEqual([middle, upper]);
  });

  it('shows the horn in the car and on the bike and the radio in the car only', () => {
    // These two buttons exist for this test alone and are removed at its end. The sequence closes
    // with a second drive to show that hidden buttons come back.
    for (const id of ['btnHorn', 'btnRadio']) addButton(id);
    const seen: string[] = [];
    for (const mode of ['drive', 'ride', 'walk', 'tank', 'phone', 'drive']) {
      G.mode = mode;
      ownership();
      seen.push(`${mode} ${$('btnHorn').style.display} ${$('btnRadio').style.display}`);
    }
    expect(seen).toEqual(['drive flex flex', 'ride flex none', 'walk none none', 'tank none none', 'phone none none', 'drive flex flex']);
    for (const id of ['btnHorn', 'btnRadio']) $(id).remove();
  });

  it('hides the walking fire button in vehicles', () => {
    // Shown beforehand, so the `none` below can only come from `ownership`.
    $('btnFire').style.display = 'flex';
    G.mode = 'tank';
    ownership();
    expect($('btnFire').style.display).toBe('none');
  });

  it('refreshes the gun buttons once per change of mode, not once per call', () => {
    G.mode = 'walk';
    ownership();
    // Cleared after settling in walk, so a refresh caused by the setup is not counted.
    refreshGunUI.mockClear();
    for (const mode of ['walk', 'walk', 'drive', 'drive', 'drive', 'walk', 'boat', 'boat']) {
      G.mode = mode;
      ownership();
    }
    // The three changes are walk to drive, drive to walk and walk to boat; repeated modes add
    // nothing.
    expect(refreshGunUI).toHaveBeenCalledTimes(3);
  });

  it('measures nothing while walking, and at most once per measure in a vehicle', () => {
    let reads = 0;
    const btnE = $('btnE');
    // The getter counts layout reads. In a browser, reading `offsetWidth` can force a synchronous
    // layout, which is costly when repeated every frame.
    Object.defineProperty(btnE, 'offsetWidth', {
      configurable: true,
      get: () => {
        reads++;
        return 110;
      },
    });
    G.mode = 'walk';
    for (let i = 0; i < 5; i++) {
      ownership();
      placeVehicleFire();
    }
    expect(reads).toBe(0);
    G.mode = 'drive';
    for (let i = 0; i < 5; i++) {
      ownership();
      placeVehicleFire();
    }
    // Five rounds of both calls share one read, so the measure is kept between them.
    expect(reads).toBe(1);
  });

  it('frame after frame in a vehicle, the action button is read again only on a mode change or a layout pass', () => {
    // Empty bases stand under the two hooks, so the frames below exercise the control code without
    // any game update.
    setBase('update', () => {});
    setBase('syncVehButtons', () => {});
    installControlClarity();
    let reads = 0;
    Object.defineProperty($('btnE'), 'offsetWidth', {
      configurable: true,
      get: () => {
        reads++;
        return 110;
      },
    });
    G.mode = 'drive';
    for (let i = 0; i < 10; i++) hooks.update(0.016);
    expect(reads).toBe(1);
    G.mode = 'ride';
    for (let i = 0; i < 10; i++) hooks.update(0.016);
    expect(reads).toBe(2);
    // The mode stays `ride`, but a layout pass can resize the action button, so the kept measure
    // must be taken anew.
    layoutControls();
    for (let i = 0; i < 10; i++) hooks.update(0.016);
    expect(reads).toBe(3);
  });
});

describe('style layers', () => {
  it('controls.css splits into the three modules’ layers at their headers', () => {
    const css = readFileSync(join(here, 'controls.css'), 'utf8');
    const polish = cssSection(css, 'control-polish');
    const clarity = cssSection(css, 'control-clarity');
    const icons = cssSection(css, 'icon-only-controls');
    expect(polish).toMatch(/^[\s\S]*z240firelane[\s\S]*$/);
    // A section ends where the next header starts: the vehicle rules belong to the second layer
    // and must not spill into the first.
    expect(polish).not.toContain('z242vehicle');
    expect(clarity).toContain('body.z242vehicle #btnBrake');
    expect(clarity).not.toContain('body.playing');
    expect(icons).toContain('body.playing #btnSet img');
    // An unknown section name yields an empty string, neither an error nor the whole sheet.
    expect(cssSection(css, 'nothing')).toBe('');
  });
});
