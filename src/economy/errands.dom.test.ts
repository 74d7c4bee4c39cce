// @vitest-environment happy-dom
// The errands played through their handlers and frame steps: the timed missions, the office file
// and waiter jobs, the gigs and the taxi shift, with the hooks they call recorded.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { claim, hooks, PASS, setBase } from '../core/hooks';
import { createState, G } from '../core/state';
import { getHandle } from '../core/handles';
import { World } from '../city/world';
import { view3d } from '../render/renderer';
import { actors, makePerson } from '../people/person';
import { checkRecord } from '../save/fields';
import '../save/coreFields';
import type { MenuItem } from '../ui/menu';
import { installMissionArrest, M, clearMission, missionEnv, pickSpot, startDelivery, startTaxi, updateMission } from './timedMission';
import { boardItems, deliverFile, installJobOffice, servePlate, settleLoadedFile, takeFile, takePlate, officeEnv, TAXI_SHIFT_ROW } from './jobOffice';
import { bounty, chaseStart, gigEnv, gigStart, gigStep, installGigs } from './gigs';
import { cabFrame, cabMotion, endLeaving, installTaxiShift, TJ, taxiAfterFrame, taxiEnv } from './taxiShift';
import { deliveryTime, missionCandidates } from './errandRules';
import { fakeCanvas } from '../interiors/rooms.testkit';
import { ACT_FN, type InteractionTarget } from '../core/registries';
import { service } from '../interiors/service';
import { serviceStep } from '../interiors/serviceFrame';
import { installAnimatedActs } from '../interiors/animatedActs';

/**
 * Notices in the order they were shown. The list is emptied before each test, so a check on it
 * sees that test's own texts.
 */
const toasts: string[] = [];
/**
 * Short records of the stubbed effect hooks in call order. Comparing the whole array checks the
 * order, and also that no other recorded effect slipped in.
 */
const log: string[] = [];
const lastToast = () => toasts[toasts.length - 1];
/**
 * A copy made before any test empties the list. World.spots itself is changed in place, never
 * replaced, so modules that hold the same array keep seeing the current spots.
 */
const spots = World.spots.slice();

// Sets the plain bases that end the hook chains, then installs the arrest, gig and taxi handlers
// over them. A handler that passes a call on therefore shows up in the log, as the arrest test
// needs.
beforeAll(() => {
  fakeCanvas();
  view3d.scene = new THREE.Scene();
  actors.player = makePerson({});
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('save', () => void log.push('save'));
  setBase('earn', (n: number) => void log.push('earn ' + n));
  setBase('addRespect', (n: number) => void log.push('respect ' + n));
  setBase('spawnPolice', () => void log.push('police'));
  setBase('updateCamera', () => undefined);
  setBase('startDialog', (lines: readonly string[]) => void log.push('dialog ' + lines.length));
  setBase('doArrest', () => void log.push('arrest'));
  // Nothing is near by default, so when the cab test gets a target back, it must come from the
  // taxi shift's own binding.
  setBase('nearestThing', () => null);
  setBase('doAction', () => void log.push('inner action'));
  installMissionArrest();
  installGigs();
  installTaxiShift();
});
afterAll(() => {
  World.spots.splice(0, World.spots.length, ...spots);
});
// Resets the shared state in place. The fields listed after createState() win over it: no car, no
// gig, no knock-outs and an open position outdoors. The mission is cleared as well, since one left
// running would make the next start refuse.
beforeEach(() => {
  Object.assign(G, createState(), { mode: 'walk', px: 1000, py: 1000, gig: null, bountyDay: 0, knockouts: 0, carModel: null });
  toasts.length = 0;
  log.length = 0;
  clearMission();
  // With every draw at 0, a pick such as Math.floor(0 * length) takes index 0. That is why the
  // tests can name the outcome beforehand: the first mission candidate, the Mall, desk 0.
  missionEnv.random = () => 0;
  gigEnv.random = () => 0;
  taxiEnv.random = () => 0;
  officeEnv.random = () => 0;
  // The shift record is separate from G and needs its own reset; a shift left on would refuse the
  // next start. The cab's motion is not reset here, so tests read it after a start or set it
  // themselves.
  Object.assign(TJ, { on: false, stage: 0, pass: null, dest: null, fare: 0, done: 0, anim: 0, animCb: null });
});

/**
 * Cuts menu rows down to what is compared. The double negation makes a missing gold or gray flag
 * count as false.
 */
const label = (items: MenuItem[]) => items.map((i) => [i.label, !!i.gold, !!i.gray]);
/**
 * Works out the expected spot with the same rule the missions follow. The arrow function calls
 * solidAt on World at that moment, so it keeps its receiver.
 */
const firstMissionSpot = (excl: string | null) =>
  missionCandidates(World.spots, excl, { w: World.W, h: World.H }, (x, y, r) => World.solidAt(x, y, r))[0]!;

describe('timed missions', () => {
  it('the board lists the taxi shift, the files, both missions and the way out; busy missions turn gray and refuse', () => {
    expect(label(boardItems())).toEqual([
      [TAXI_SHIFT_ROW, true, false],
      ['Office work (files) - ₹120/file', false, false],
      ['MISSION: Delivery - package pahunchao (+30 RESPECT) - ₹400', true, false],
      ['MISSION: Taxi - passenger drop (+40 RESPECT) - ₹600', true, false],
      ['Get out', false, true],
    ]);
    // Chooses the delivery row. The board must then be built again, because the rows fetched
    // before the start still carry the old labels.
    boardItems()[2]!.on!();
    const busy = boardItems();
    expect(label(busy).slice(2, 4)).toEqual([
      ['MISSION chal raha hai...', false, true],
      ['MISSION chal raha hai...', false, true],
    ]);
    // A gray row still has a handler: choosing it explains the refusal and leaves the running
    // delivery as it was.
    busy[3]!.on!();
    expect(lastToast()).toBe('Finish the current mission first!');
    expect(M.type).toBe('delivery');
  });

  it('a delivery taken indoors is timed from the street door, not from the room far off the map', () => {
    const s = firstMissionSpot(null);
    // The street position kept in prevPos is 3000 to the right of the spot at the same y, so the
    // straight-line distance is exactly 3000. By the rule, 3000 / 170 * 1.6 + 45 is about 73.2,
    // rounded up to 74, and the lower limit lifts that to 110 seconds.
    Object.assign(G, { interior: 'job', px: -1400, py: -2200, prevPos: { x: s.x + 3000, y: s.y } });
    expect(startDelivery()).toBe(true);
    expect(M.time).toBe(deliveryTime(3000));
    expect(lastToast()).toBe('MISSION: Deliver the package to ' + s.prompt.split(' ')[0] + ' - ' + deliveryTime(3000) + ' sec! Follow the beacon.');
    expect(getHandle('beacon')!.visible).toBe(true);
  });

  it('reaching the destination from inside a room does not count; stepping out within 55 does, with the clock run down meanwhile', () => {
    startDelivery();
    // The player has the destination's very coordinates, distance 0, so the interior flag alone
    // holds the mission open. Clearing that flag, with position and menu mode unchanged, completes
    // it on the next step.
    Object.assign(G, { interior: 'job', px: M.tx, py: M.ty, mode: 'menu' });
    updateMission(1);
    expect(M.type).toBe('delivery');
    G.interior = null;
    updateMission(1);
    expect(M.type).toBeNull();
    // The save has to come after the money and the respect, or the stored game would lack the
    // reward.
    expect(log).toEqual(['earn 400', 'respect 30', 'save']);
    expect(lastToast()).toBe('DELIVERY DONE! +₹400, +30 RESPECT');
    expect(getHandle('beacon')!.visible).toBe(false);
  });

  it('time running out fails the mission, with nothing taken', () => {
    startDelivery();
    // One step slightly longer than the whole allowance takes the clock past zero. The empty log
    // shows that failing costs no money or respect and calls no save.
    updateMission(M.time + 0.01);
    expect([M.type, lastToast(), log]).toEqual([null, 'MISSION FAIL: Time khatam!', []]);
  });

  it('the taxi passenger boards only in the own car, then is dropped at a second place', () => {
    World.spots.splice(0, World.spots.length, ...spots);
    startTaxi();
    // Copied out as plain numbers, because the target in M is overwritten with the drop point once
    // the passenger boards.
    const at = { x: M.tx, y: M.ty };
    expect(at).toEqual({ x: firstMissionSpot('taxi').x, y: firstMissionSpot('taxi').y });
    // Standing right on the pickup is not enough on foot, on a ride or in the shift's cab;
    // 'drive', the mode of the own car, is the one that boards.
    for (const mode of ['walk', 'ride', 'taxi']) {
      Object.assign(G, { mode, px: at.x, py: at.y });
      updateMission(0.01);
      expect(M.picked).toBe(false);
    }
    G.mode = 'drive';
    updateMission(0.01);
    expect(M.picked).toBe(true);
    expect(lastToast()).toMatch(/^Passenger aboard! Drop at .+\.$/);
    // Read after boarding, M.tx and M.ty give the second place, so this moves the player to the
    // drop and not back to the pickup.
    Object.assign(G, { px: M.tx, py: M.ty });
    updateMission(0.01);
    expect([M.type, lastToast()]).toEqual([null, 'TAXI DROP DONE! +₹600, +40 RESPECT']);
    expect(log).toEqual(['earn 600', 'respect 40', 'save']);
  });

  it('an arrest fails the running mission and goes on to the arrest itself', () => {
    startTaxi();
    // Called through the hook so that the mission's handler runs first and the recorded base
    // follows. The lone 'arrest' entry shows the failure neither pays nor stops the arrest.
    hooks.doArrest('x');
    expect([M.type, lastToast(), log]).toEqual([null, 'MISSION FAIL: Arrest ho gaye!', ['arrest']]);
    expect(M.passenger).toBeNull();
  });

  it('with no spot to go to, a mission is refused rather than thrown', () => {
    // Empties the shared array in place. The finally block refills it even when an expectation
    // throws; otherwise the following tests would have no destinations.
    World.spots.length = 0;
    try {
      expect(pickSpot(null)).toBeNull();
      expect(startDelivery()).toBe(false);
      expect(startTaxi()).toBe(false);
      expect(M.type).toBeNull();
    } finally {
      World.spots.splice(0, World.spots.length, ...spots);
    }
  });
});

describe('the office file and waiter jobs', () => {
  it('a wrong desk keeps the file; four right deliveries pay 120 each and 150 more, and the count starts again', () => {
    deliverFile({ act: 'odesk', desk: 0 });
    expect(lastToast()).toBe('Pick up the file from the cabinet first!');
    // The target desk is drawn at pickup, and a draw of 0 gives desk 0, the boss. A second pickup
    // with a file in hand changes nothing but the notice.
    takeFile();
    expect([G.carryFile, G.fileTarget, lastToast()]).toEqual([true, 0, 'File picked up! Boss wali desk pe do']);
    takeFile();
    expect(lastToast()).toBe('File in hand - deliver it to the desk!');
    // A wrong desk pays nothing and keeps the file, so the player can go on to the right one.
    deliverFile({ act: 'odesk', desk: 2 });
    expect([G.carryFile, lastToast(), log]).toEqual([true, 'Wrong desk! Boss ko do.', []]);
    deliverFile({ act: 'odesk', desk: 0 });
    // Changed before the next pickup, as that is when the desk is drawn; 0.5 gives desk 1, which
    // the loop then delivers to.
    officeEnv.random = () => 0.5;
    for (let n = 2; n <= 4; n++) {
      takeFile();
      deliverFile({ act: 'odesk', desk: 1 });
    }
    // Four files at 120 make 480, and the bonus of 150 brings the shift to the 630 in the last
    // notice. The single save comes after the bonus. The fourth file shows the shift notice in
    // place of a (4/4) one.
    expect(log).toEqual(['earn 120', 'earn 120', 'earn 120', 'earn 120', 'earn 150', 'save']);
    expect(toasts.filter((t) => t.startsWith('File delivered'))).toEqual(['File delivered! +₹120 (1/4)', 'File delivered! +₹120 (2/4)', 'File delivered! +₹120 (3/4)']);
    expect(lastToast()).toBe('Shift done! Got ₹630');
    expect([G.filesDone, G.carryFile, G.fileTarget]).toEqual([0, false, -1]);
  });

  it('a reloaded file stays in hand only for a real desk', () => {
    Object.assign(G, { carryFile: true, fileTarget: 1 });
    settleLoadedFile();
    expect([G.carryFile, G.fileTarget]).toEqual([true, 1]);
    // No desk has number 7, so such a file could not be delivered. It is taken out of the hand and
    // the target goes back to -1, the value for no desk.
    Object.assign(G, { carryFile: true, fileTarget: 7 });
    settleLoadedFile();
    expect([G.carryFile, G.fileTarget]).toEqual([false, -1]);
  });

  it('three plates make a waiter shift: 80 each and 60 more', () => {
    servePlate();
    expect(lastToast()).toBe('Pick up food from the kitchen first!');
    // The first round also tries a second plate while one is in hand, which must be refused
    // without spoiling the count. Three plates at 80 and the bonus of 60 give the 300 of the
    // closing notice.
    for (let n = 0; n < 3; n++) {
      takePlate();
      if (n === 0) {
        takePlate();
        expect(lastToast()).toBe('Khana in hand - table pe pahunchao!');
      }
      servePlate();
    }
    expect(log).toEqual(['earn 80', 'earn 80', 'earn 80', 'earn 60', 'save']);
    expect(toasts.filter((t) => t.startsWith('Khana pahuncha'))).toEqual(['Khana pahuncha diya! +₹80 (1/3)', 'Khana pahuncha diya! +₹80 (2/3)']);
    expect([lastToast(), G.served, G.carrying]).toEqual(['Shift over! Got ₹300', 0, false]);
  });

  it('counts out of range load as a fresh shift', () => {
    // Each field is settled by itself: 9 is beyond a four-file shift and becomes 0, 1.5 is cut to
    // 1, text in place of a desk becomes -1, and a proper flag stays.
    const rec = checkRecord({ filesDone: 9, served: 1.5, fileTarget: 'x', carrying: true } as never);
    expect([rec.filesDone, rec.served, rec.fileTarget, rec.carrying]).toEqual([0, 1, -1, true]);
  });
});

describe('gigs', () => {
  it('a taxi duty and the ambulance need an own car; a running gig refuses every other', () => {
    gigStart('taxi');
    expect(lastToast()).toBe('TAXI ke liye apni gaadi chahiye! Car showroom se kharido.');
    getHandle('__z73')!.ambu!();
    expect(lastToast()).toBe('AMBULANCE duty ke liye apni gaadi chahiye!');
    gigStart('deliv');
    expect(G.gig).toMatchObject({ kind: 'deliv', name: 'Mall', t: 120, stage: 1 });
    // The pay is read from the gig because it depends on the distance: 200 plus 0.08 per unit, so
    // 1000 units would give 280.
    expect(lastToast()).toBe('DELIVERY! Package Mall pahunchao 120 sec me! (₹' + G.gig!.pay + ')');
    // The player still has no car here. The busy notice for the taxi and the ambulance therefore
    // shows that a running gig is checked before the car is.
    for (const start of [() => gigStart('taxi'), chaseStart, () => getHandle('__z73')!.ambu!()]) {
      start();
      expect(lastToast()).toBe('Pehle apna kaam khatam karo!');
    }
  });

  it('a gig counts on foot in any mode, within 70, and pays with 3 respect', () => {
    G.carModel = 'hatch';
    getHandle('__z73')!.ambu!();
    const g = G.gig!;
    // The ambulance is kept as kind 'taxi', which is why its arrival below is announced with the
    // taxi's text.
    expect([g.kind, g.name, g.t]).toEqual(['taxi', 'Hospital', 150]);
    // One unit inside the reach of 70, and on foot: a car is needed to start this gig but not to
    // finish it.
    Object.assign(G, { mode: 'walk', px: g.tx! + 69, py: g.ty });
    // Emptied so that the comparison covers just what the arrival step calls, not what the start
    // did.
    log.length = 0;
    gigStep(0.1);
    expect(G.gig).toBeNull();
    expect(log).toEqual(['earn ' + g.pay, 'respect 3', 'save']);
    expect(lastToast()).toBe('Sawari pahunch gayi! ₹' + g.pay + ' + 3 RESPECT!');
  });

  it('a late gig fails and saves; nothing is paid', () => {
    gigStart('deliv');
    log.length = 0;
    // One second more than the 120 a delivery allows. The save makes the removal of the gig last,
    // so a reload does not bring it back.
    gigStep(121);
    expect([G.gig, lastToast(), log]).toEqual([null, 'Package late ho gaya - FAIL!', ['save']]);
  });

  it('the chase raises the stars to 3 and calls the pursuit; losing the stars fails it, lasting 60 s pays 800', () => {
    G.wanted = 1;
    chaseStart();
    // One star is lifted to 3, and the pursuit is called before the save.
    expect([G.wanted, log]).toEqual([3, ['police', 'save']]);
    G.wanted = 0;
    gigStep(1);
    expect([G.gig, lastToast()]).toEqual([null, 'Chase FAIL - police ne chhod diya? Next time bhaago!']);
    expect(log.at(-1)).toBe('save');
    // Starts above the minimum of 3. After 59 s one second is left and the gig still runs; the
    // next second completes the 60, pays out and clears the stars.
    G.wanted = 5;
    chaseStart();
    log.length = 0;
    gigStep(59);
    expect(G.gig).not.toBeNull();
    gigStep(1);
    expect([G.gig, G.wanted, lastToast()]).toEqual([null, 0, 'CHASE JEETA! ₹800 + 10 RESPECT!']);
    expect(log).toEqual(['earn 800', 'respect 10', 'save']);
  });

  it('the bounty pays 20 a knock-out once a game day, and refuses at none without taking the day', () => {
    bounty();
    // The refusal leaves bountyDay at 0, so a knock-out later the same day can still be claimed:
    // 12 of them at 20 make 240.
    expect([lastToast(), G.bountyDay]).toEqual(['Bounty ke liye pehle badmashon ki dhulai karo!', 0]);
    G.knockouts = 12;
    bounty();
    expect([lastToast(), log]).toEqual(['BOUNTY! 12 knockouts ka inaam: ₹240!', ['earn 240', 'save']]);
    bounty();
    expect(lastToast()).toBe('Aaj ka bounty le liya! Kal phir aao.');
    // A claim counts for its day, so raising the day opens the desk again. It pays for the full
    // count of 15, which is 300, and not just for the three above the earlier 12.
    Object.assign(G, { day: G.day + 1, knockouts: 15 });
    bounty();
    expect(lastToast()).toBe('BOUNTY! 15 knockouts ka inaam: ₹300!');
  });

  it('a stored gig that breaks its shape loads as none', () => {
    // The time is not finite, which is enough to refuse the whole gig although its other fields
    // are sound. The chase below has no tx or ty and still loads, because a chase has no
    // destination to check.
    expect(checkRecord({ gig: { kind: 'deliv', tx: 1, ty: 2, name: 'Mall', pay: 200, t: Number.NaN, stage: 1 } } as never).gig).toBeNull();
    expect(checkRecord({ gig: { kind: 'chase', name: 'POLICE', pay: 800, t: 30, stage: 1 } } as never).gig).toMatchObject({ kind: 'chase', t: 30 });
  });
});

describe('the taxi shift', () => {
  it('refuses while a shift, a timed mission or a gig runs', async () => {
    // Gives the same module instance as the import at the top, so tjStart works on the very TJ and
    // cabMotion read here.
    const { tjStart } = await import('./taxiShift');
    startDelivery();
    tjStart();
    expect(lastToast()).toBe('Pehle apna mission khatam karo!');
    // Each obstacle is removed before the next is tried, so that every notice can be traced to a
    // single cause.
    clearMission();
    gigStart('deliv');
    tjStart();
    expect(lastToast()).toBe('Pehle apna kaam khatam karo!');
    G.gig = null;
    tjStart();
    expect(TJ.on).toBe(true);
    // The cab waits level with the first building's door. Forward is (sin yaw, cos yaw), so a yaw
    // of π/2 gives (1, 0) and it faces along growing x.
    expect([cabMotion.x, cabMotion.y, cabMotion.yaw]).toEqual([World.B[0]!.x + World.B[0]!.doorX!, 9.5 * World.TILE, Math.PI / 2]);
    tjStart();
    expect(lastToast()).toBe('TAXI shift already chal rahi hai!');
  });

  it('in and out of the cab by the action; a passenger aboard stays aboard; a mode change off the cab shows the player', async () => {
    const { tjStart } = await import('./taxiShift');
    tjStart();
    Object.assign(G, { px: cabMotion.x + 60, py: cabMotion.y });
    // A binding that answers PASS hands the question on down the chain, so the cab's own offer
    // must still come through.
    claim('nearestThing', () => PASS);
    expect(hooks.nearestThing()).toMatchObject({ act: 'jtaxi', prompt: 'Drive the TAXI' });
    hooks.doAction();
    expect([G.mode, TJ.stage, actors.player!.visible]).toEqual(['taxi', 1, false]);
    expect(lastToast()).toMatch(/^Nayi sawari: .+! Yellow beacon pe jao\.$/);
    // Puts a passenger aboard directly, without driving to a pickup. Getting out must then leave
    // the stage at 2, so the ride can go on later.
    TJ.stage = 2;
    hooks.doAction();
    expect([G.mode, G.px, TJ.stage, lastToast()]).toEqual(['walk', cabMotion.x + 44, 2, 'Pehle sawari ko destination chhodo!']);
    expect(document.getElementById('taxiHud79')!.textContent).toBe('TAXI: sawari chhodne ke baad utro!');
    // One frame is run in the cab first, so that the change to 'dialog' falls between two frames.
    // The next frame must then show the player again and stop the cab, though nobody used the
    // action to get out.
    G.mode = 'taxi';
    taxiAfterFrame(0.016);
    actors.player!.visible = false;
    cabMotion.speed = 120;
    G.mode = 'dialog';
    taxiAfterFrame(0.016);
    expect([actors.player!.visible, cabMotion.speed]).toEqual([true, 0]);
  });

  it('no pickup while rolling at 25 or more; slowing there boards, and the ride pays 120 + 0.35 per unit', async () => {
    const { tjStart, newFare } = await import('./taxiShift');
    tjStart();
    G.mode = 'taxi';
    newFare();
    const pass = TJ.pass!;
    // The cab stands 30 beside the passenger, close enough to board. Drag takes 40 * 0.8 * 0.01 =
    // 0.32 in this frame, so its speed stays well above the limit of 25.
    Object.assign(cabMotion, { x: pass.x + 30, y: pass.y, yaw: 0, speed: 40 });
    const solid = World.solidAt;
    // Keeps a wall near the pickup from bouncing the cab: a bounce multiplies the speed by -0.2,
    // turning 40 into about -8, and the check would no longer be about rolling past.
    World.solidAt = () => false;
    try {
      cabFrame(0.01);
      expect(TJ.anim).toBe(0);
      cabMotion.speed = 20;
      cabFrame(0.01);
      expect(TJ.anim).toBeGreaterThan(0);
      // Plays the boarding for at most 200 frames, 2 seconds. Should it never end, the stage check
      // below fails and the test does not hang.
      for (let i = 0; i < 200 && TJ.stage !== 2; i++) taxiAfterFrame(0.01);
    } finally {
      World.solidAt = solid;
    }
    expect(TJ.stage).toBe(2);
    // The ride is measured from the passenger to the destination, not from the cab 30 away. A ride
    // of 1000 would cost 120 + 350 = 470.
    const d = Math.hypot(TJ.dest!.x - pass.x, TJ.dest!.y - pass.y);
    expect(TJ.fare).toBe(Math.floor(120 + 0.35 * d + 0.5));
    expect(lastToast()).toBe(pass.name + ': "Bhaiya, ' + TJ.dest!.name + ' chalo!" (₹' + TJ.fare + ')');
  });

  it('three rides pay their fares with 3 respect each and a 200 bonus, and end the shift', async () => {
    const { tjStart } = await import('./taxiShift');
    tjStart();
    log.length = 0;
    for (let i = 0; i < 3; i++) {
      // Sets up each ride at its last moment, since the driving is covered elsewhere. The fares
      // 300, 301 and 302 differ so the log shows which ride paid.
      Object.assign(TJ, { stage: 2, fare: 300 + i, pass: { x: 0, y: 0, name: 'Amit' }, dest: { x: 0, y: 0, name: 'Mall' } });
      endLeaving();
    }
    // The first two rides save after their respect. The third saves once, after the bonus, so the
    // stored game holds both.
    expect(log).toEqual(['earn 300', 'respect 3', 'save', 'earn 301', 'respect 3', 'save', 'earn 302', 'respect 3', 'earn 200', 'save']);
    // Between rides the next passenger is named on the banner; the pay notice is not covered.
    expect(toasts.filter((t) => t.startsWith('Nayi sawari'))).toEqual([]);
    expect(toasts.filter((t) => t.startsWith('Sawari pahunch gayi'))).toHaveLength(3);
    expect(toasts.slice(-2)).toEqual(['Sawari pahunch gayi! +₹302 • +3 RESPECT (3/3)', 'TAXI SHIFT POORI! +₹200 bonus!']);
    expect([TJ.on, document.getElementById('taxiHud79')!.style.display]).toEqual([false, 'none']);
  });
});

describe('the room jobs indoors', () => {
  it('each act plays one reach toward its furniture, then takes effect, and no second reach follows', () => {
    installJobOffice();
    // The job acts are installed before this wrapper, and its returned list is checked first. An
    // unwrapped act would take effect at once, and the timing below would prove nothing.
    const wrapped = installAnimatedActs();
    for (const act of ['shopmenu_job', 'ofile', 'odesk', 'wkitchen', 'wtable']) expect(wrapped, act).toContain(act);
    Object.assign(G, { interior: 'office', carryFile: false, fileTarget: -1, filesDone: 0, carrying: false, served: 0 });
    // The order matters: the desk needs the file taken by the case before it, and the table needs
    // the plate from the kitchen. Desk 0 is right because the draw is 0.
    const cases: [act: string, target: InteractionTarget, done: () => unknown, after: unknown][] = [
      ['ofile', { act: 'ofile' }, () => [G.carryFile, G.fileTarget], [true, 0]],
      ['odesk', { act: 'odesk', desk: 0 }, () => [G.carryFile, G.filesDone], [false, 1]],
      ['wkitchen', { act: 'wkitchen' }, () => G.carrying, true],
      ['wtable', { act: 'wtable' }, () => [G.carrying, G.served], [false, 1]],
    ];
    for (const [act, target, done, after] of cases) {
      const before = done();
      ACT_FN[act]!(target);
      expect([act, service.interaction?.kind, done()]).toEqual([act, act, before]);
      // At 0.5 s the reach is still playing and the state unchanged; another 0.3 s ends it. The
      // effect must have happened by then, and a null interaction shows that no second reach was
      // started.
      serviceStep(0.5);
      expect([act, service.interaction?.kind, done()]).toEqual([act, act, before]);
      serviceStep(0.3);
      expect([act, service.interaction, done()]).toEqual([act, null, after]);
    }
    G.interior = null;
  });
});
