// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { G } from '../core/state';
import { setBase } from '../core/hooks';
import { checkValue, savedFieldRule } from '../save/fields';
import { fakeCanvas } from '../interiors/rooms.testkit';
import { actors, makePerson, SLOT, type PersonModel } from './person';
import { applyLook, chooseLook, drawLook, recolorExact } from './lookApp';

let saves: number;
let toasts: string[];
let page: HTMLElement;

/**
 * Reads the colour back from the part's material, so the checks see what is drawn and not just
 * what the field says.
 */
const hex = (o: THREE.Object3D | undefined) => '#' + ((o as THREE.Mesh).material as THREE.MeshLambertMaterial).color.getHexString();

/**
 * Each test that needs a figure builds its own, because recolouring changes the materials and
 * would otherwise carry over.
 */
function freshPlayer(): PersonModel {
  const p = makePerson({});
  actors.player = p;
  return p;
}

beforeAll(() => {
  // Needed before any person is built, since the figure's blob shadow draws its texture on a
  // canvas.
  fakeCanvas();
  setBase('save', () => void saves++);
  setBase('toast', (t: string) => void toasts.push(t));
  // Stands for the phone's redraw: when the look page is asked for, it is drawn again into the
  // current `page`. The last test relies on this to see the outline move without calling
  // `drawLook` itself.
  setBase('renderPhoneApp', (key: string) => {
    if (key === 'look') drawLook(page);
  });
});

beforeEach(() => {
  saves = 0;
  toasts = [];
  page = document.createElement('div');
  // These fields sit in the shared game state, so a colour picked in one test would otherwise
  // count as the current one in the next.
  Object.assign(G, { lookShirt: '', lookPants: '', lookSkin: '' });
});

describe('picking a colour', () => {
  it('recolours the whole shirt family and keeps the field', () => {
    const p = freshPlayer();
    chooseLook('shirt', '#d23a3a');
    // The second pick starts from a figure already painted '#d23a3a', so the family must be found
    // again from its present colour and not from the one it was built with.
    chooseLook('shirt', '#e8b23a');
    const u = p.userData;
    expect([hex(p.children[SLOT.torso]), hex(u.armL), hex(u.armR), hex(p.children[SLOT.collar])]).toEqual(Array(4).fill('#e8b23a'));
    expect(G.lookShirt).toBe('#e8b23a');
    // One save and one toast for each of the two picks.
    expect([saves, toasts]).toEqual([2, ['Look changed! Looking great!', 'Look changed! Looking great!']]);
  });

  it('keeps two families of one colour apart, and never repaints a held item', () => {
    const p = freshPlayer();
    const held = new THREE.Mesh(new THREE.BoxGeometry(), new THREE.MeshLambertMaterial({ color: '#1a1a1a' }));
    // Hung inside the arm, below a part of the body, where a search through the whole figure by
    // colour would find it.
    p.userData.armR.children[0]!.add(held);
    chooseLook('shirt', '#1a1a1a');
    chooseLook('pants', '#1a1a1a');
    // By now shirt, trousers and the held box are all '#1a1a1a', so colour alone cannot tell them
    // apart. This pick must change the torso and leave the leg, the waist and the box as they are.
    chooseLook('shirt', '#d23a3a');
    expect([hex(p.children[SLOT.torso]), hex(p.children[SLOT.legL]), hex(p.userData.waist), hex(held)]).toEqual(['#d23a3a', '#1a1a1a', '#1a1a1a', '#1a1a1a']);
    expect([G.lookShirt, G.lookPants]).toEqual(['#d23a3a', '#1a1a1a']);
  });

  it('leaves a worn outfit on screen while the field is still saved', () => {
    const p = freshPlayer();
    // Paints the torso directly, past `chooseLook`, so its colour no longer agrees with the look
    // fields, as when an outfit is worn over them.
    ((p.children[SLOT.torso] as THREE.Mesh).material as THREE.MeshLambertMaterial).color.setStyle('#4a2a5e');
    chooseLook('shirt', '#d23a3a');
    expect(hex(p.children[SLOT.torso])).toBe('#4a2a5e');
    // The pick is still recorded, saved and announced, although the torso on screen does not
    // change.
    expect([G.lookShirt, saves, toasts.length]).toEqual(['#d23a3a', 1, 1]);
  });

  it('recolours head, neck, ears, nose, forearms and hands with the skin', () => {
    const p = freshPlayer();
    chooseLook('skin', '#a06a42');
    const arm = p.userData.armL;
    const parts = [SLOT.head, SLOT.neck, SLOT.earL, SLOT.earR, SLOT.nose].map((i) => p.children[i]);
    // Five parts of the head and neck plus the left arm's first two children make the seven.
    expect([...parts, arm.children[0], arm.children[1]].map(hex)).toEqual(Array(7).fill('#a06a42'));
  });

  it('takes only the palette: another colour changes nothing', () => {
    freshPlayer();
    // A well-formed colour that is not among the swatches, so the refusal comes from the palette
    // and not from the format.
    chooseLook('shirt', '#123456');
    expect([G.lookShirt, saves]).toEqual(['', 0]);
  });
});

describe('the saved look', () => {
  it('loads only "#rrggbb", in lower case; anything else is the default', () => {
    const rule = savedFieldRule('lookShirt')!;
    // The value must match as a whole: a good colour followed by more text is refused, and so are
    // the three-digit form and a number, even one equal to a valid colour. Upper case is accepted
    // and lowered, so '#D23A3A' loads as '#d23a3a'.
    const cases: [unknown, string][] = [
      ['#D23A3A', '#d23a3a'],
      ['#d23a3a', '#d23a3a'],
      ['', ''],
      ['red', ''],
      ['#d23', ''],
      ['#d23a3a; background: url(x)', ''],
      [0xd23a3a, ''],
      [null, ''],
    ];
    // The stored value is passed as the message, so a failure names the case that broke.
    for (const [stored, loaded] of cases) expect(checkValue(rule, stored), String(stored)).toBe(loaded);
  });

  it('puts the saved colours onto a freshly built figure, leaving defaults alone', () => {
    // Set before `applyLook` runs, as after a load: the figure is built in its default colours
    // first and then painted from these fields.
    Object.assign(G, { lookShirt: '#e8b23a', lookPants: '', lookSkin: '#c98d5e' });
    const p = freshPlayer();
    applyLook();
    expect([hex(p.children[SLOT.torso]), hex(p.children[SLOT.legL]), hex(p.children[SLOT.head])]).toEqual(['#e8b23a', '#2b3a55', '#c98d5e']);
  });

  it('the exact recolour repaints everything in that colour, as outside callers expect', () => {
    const p = freshPlayer();
    // Unlike a pick, this goes by colour alone. '#2266ff' is the collar's colour on a new figure,
    // so the collar is expected to turn '#8a5aff'.
    recolorExact('#2266ff', '#8a5aff');
    expect(hex(p.children[SLOT.collar])).toBe('#8a5aff');
    // Text that is no colour must be tolerated, so a bad argument does not stop the caller.
    expect(() => recolorExact('nonsense', '#000000')).not.toThrow();
  });
});

describe('the page', () => {
  it('draws the palettes with dark text on the light swatches and the outline on the current one', () => {
    freshPlayer();
    // Only the trousers are set here; the shirt and skin outlines checked below fall on the
    // swatches of the default look.
    G.lookPants = '#6a4a2a';
    drawLook(page);
    const b = [...page.querySelectorAll<HTMLElement>('.phbtn')];
    expect(page.querySelector('.phback')?.textContent).toBe('WAPAS');
    expect(page.querySelector('.phtitle')?.textContent).toBe('Look - bilkul FREE');
    expect(b.map((x) => x.textContent).slice(0, 8)).toEqual(['Neeli', 'Lal', 'Hari', 'Peeli', 'Baingani', 'Kaali', 'Safed', 'Gulabi']);
    expect(b.length).toBe(18);
    const safed = b.find((x) => x.textContent === 'Safed')!;
    const lal = b.find((x) => x.textContent === 'Lal')!;
    // Compared as the text that was written, which happy-dom hands back; a browser would report
    // these colours in rgb() form.
    expect([safed.style.color, lal.style.color]).toEqual(['#111', '#fff']);
    // The `data-look` value goes in front of the label, so an outline in the wrong group shows up
    // as well as one on the wrong swatch.
    const outlined = b.filter((x) => x.style.outline).map((x) => x.getAttribute('data-look') + ' ' + x.textContent);
    expect(outlined).toEqual(['shirt Neeli', 'pants Brown', 'skin Fair']);
    expect(page.textContent).toContain('Baal badalne ke liye SALON jao (barber)!');
  });

  it('picking the worn colour still saves and toasts, and the outline follows a new pick', () => {
    freshPlayer();
    // '#2266ff' is the shirt a new figure already wears, so nothing changes on screen, yet the
    // pick counts in full.
    chooseLook('shirt', '#2266ff');
    expect([saves, toasts.length]).toEqual([1, 1]);
    chooseLook('shirt', '#2e8a3e');
    // Restricted to the shirt swatches, because the trousers and skin keep outlines of their own.
    // A single result also shows that the old outline is gone.
    const outlined = [...page.querySelectorAll<HTMLElement>('.phbtn')].filter((x) => x.style.outline && x.getAttribute('data-look') === 'shirt');
    expect(outlined.map((x) => x.textContent)).toEqual(['Hari']);
  });
});
