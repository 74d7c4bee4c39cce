import { expect, test } from '@playwright/test';
import { openTitle, startGame, watchErrors } from './helpers';

test('the start page comes up with every element in its first state', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  // The cover gives way to the title and leaves the page.
  await openTitle(page);
  await expect(page.locator('#splash')).not.toBeAttached();

  const state = await page.evaluate(() => {
    const $ = (id: string) => document.getElementById(id);
    const hidden = (id: string) => !!$(id)?.classList.contains('hidden');
    const disp = (id: string) => {
      const e = $(id);
      return e ? getComputedStyle(e).display : 'missing';
    };
    const ids = [
      'game', 'rotMsg', 'hud', 'minimap', 'hudTop', 'hudTime', 'hudMoney', 'hudWanted', 'hudEnergy', 'energyBar',
      'energyFill', 'hudHealth', 'healthBar', 'healthFill', 'hudVeh', 'hudFuel', 'fuelBar', 'fuelFill', 'prompt',
      'toast', 'joy', 'joyknob', 'btnE', 'btnRun', 'btnPhone', 'btnMap', 'btnGuide', 'btnSet', 'title', 'menuBtns', 'btnStart', 'btnShare', 'btnMenuSet', 'nativeEdition', 'btnMenuGuide',
      'supportLinks', 'introFade', 'introCard', 'guide', 'btnGuideBack', 'vig', 'bigmap', 'bigmapCv', 'ftBar', 'btnFT',
      'phone', 'phonePanel', 'phHead', 'phTime', 'phApps', 'phBody', 'phBack', 'settings', 'setName', 'setVoice',
      'setGfxMode', 'btnWipe', 'btnSetBack', 'menu', 'menuNav304', 'menuBack304', 'menuClose304', 'menuTitle',
      'menuItems', 'dialog', 'dlgBox', 'dlgText', 'job', 'jobRound', 'jobKey', 'jobTimerBar', 'jobTimer', 'jobBtns',
      'gym', 'gymCount', 'gymTime', 'gymTap', 'shoot', 'shootScore', 'shootTime', 'shootArea', 'mp', 'btnHost',
      'joinCode', 'btnJoin', 'btnCall', 'mpStatus', 'btnMpBack',
    ];
    return {
      missing: ids.filter((id) => !$(id)),
      hiddenOverlays: ['hud', 'guide', 'bigmap', 'phone', 'settings', 'menu', 'dialog', 'job', 'gym', 'shoot', 'mp', 'introCard', 'phBody', 'btnCall'].filter(hidden),
      rotMsg: disp('rotMsg'),
      hudVeh: disp('hudVeh'),
      hudFuel: disp('hudFuel'),
      ftBar: disp('ftBar'),
      joy: disp('joy'),
      vig: disp('vig'),
      texts: {
        hudTime: $('hudTime')!.textContent,
        hudMoney: $('hudMoney')!.textContent,
        start: $('btnStart')!.textContent,
        startClass: $('btnStart')!.className,
        ver: document.querySelector('.verBadge')?.textContent,
        logo: document.querySelector('.logo')?.textContent,
        tag: document.querySelector('.tag')?.textContent,
        job: $('jobRound')!.textContent,
        apps: [...document.querySelectorAll('#phApps .phapp')].slice(0, 5).map((b) => `${(b as HTMLElement).dataset.app}:${b.textContent}`),
        dlgHint: document.querySelector('#dialog .dlgHint')?.textContent,
      },
      minimap: [($('minimap') as HTMLCanvasElement).width, ($('minimap') as HTMLCanvasElement).height],
      bigmapCv: [($('bigmapCv') as HTMLCanvasElement).width, ($('bigmapCv') as HTMLCanvasElement).height],
      prompt: getComputedStyle($('prompt')!).opacity,
      toast: getComputedStyle($('toast')!).opacity,
      fade: getComputedStyle($('introFade')!).opacity,
      icons: [...document.querySelectorAll('#hud .rbtn img')].map((i) => [(i as HTMLImageElement).alt, (i as HTMLImageElement).naturalWidth > 0]),
      setNameMax: ($('setName') as HTMLInputElement).maxLength,
      joinMax: ($('joinCode') as HTMLInputElement).maxLength,
      voice: ($('setVoice') as HTMLInputElement).checked,
      gfxOptions: [...($('setGfxMode') as HTMLSelectElement).options].map((o) => `${o.value}:${o.text}`),
    };
  });
  expect(state.missing).toEqual([]);
  expect(state.hiddenOverlays.sort()).toEqual(
    ['hud', 'guide', 'bigmap', 'phone', 'settings', 'menu', 'dialog', 'job', 'gym', 'shoot', 'mp', 'introCard', 'phBody', 'btnCall'].sort(),
  );
  expect([state.rotMsg, state.hudVeh, state.hudFuel, state.ftBar, state.joy]).toEqual(['none', 'none', 'none', 'none', 'none']);
  expect(state.vig).not.toBe('none');
  // The HUD refresh runs from the start: the clock runs on the title and money reads unlimited.
  expect(state.texts.hudTime).toMatch(/^DAY 1 • 10:\d\d$/);
  expect(state.texts).toEqual({
    hudTime: state.texts.hudTime,
    hudMoney: 'UNLIMITED',
    start: 'START',
    startClass: 'btn gold pulse',
    ver: 'v5.254',
    logo: 'ORVU CITY',
    tag: 'A real open-world city - in cinematic 3D!',
    job: 'Round 1/8',
    apps: ['contacts:Contacts', 'missions:Missions', 'chat:Chat', 'msgs:Messages', 'share:Share'],
    dlgHint: 'NEXT (tap)',
  });
  expect(state.minimap).toEqual([150, 120]);
  expect(state.bigmapCv).toEqual([1080, 864]);
  expect([state.prompt, state.toast, state.fade]).toEqual(['0', '0', '0']);
  expect(state.icons).toEqual([
    ['action', true], ['run', true], ['phone', true], ['map', true], ['guide', true], ['settings', true], ['view', true],
  ]);
  expect([state.setNameMax, state.joinMax, state.voice]).toEqual([12, 4, true]);
  expect(state.gfxOptions).toEqual(['auto:Auto', 'high:High', 'smooth:Smooth']);
  // The vehicle buttons and the weapons come with the code of play: START brings the pedals,
  // steering, flying and vehicle fire buttons, then the foot FIRE and WEAPON buttons right after
  // them, then the car's horn and radio, after the buttons of the title and with their pictures
  // (the action button's face changes in play).
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  await expect
    .poll(() =>
      page.evaluate(
        (n) => [...document.querySelectorAll('#hud .rbtn img')].slice(n).map((i) => [(i as HTMLImageElement).alt, (i as HTMLImageElement).naturalWidth > 0]),
        state.icons.length,
      ),
    )
    .toEqual([
      ['accelerate', true], ['brake', true], ['steer left', true], ['steer right', true], ['fly up', true], ['fly down', true], ['fire', true],
      ['fire', true], ['weapon', true], ['horn', true], ['radio', true],
    ]);
  expect(errors).toEqual([]);
});

test('the city plan is the seeded one and WebGL2 draws the river, bank, decks and lamps', async ({ page }) => {
  const errors = watchErrors(page);
  await openTitle(page);
  const info = await page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    const W = w.World;
    const v3 = w.__view3d;
    const gl = v3.renderer.getContext();
    // Look over the river at the bridge of column 20, with the lamps of row 43 behind it.
    document.getElementById('title')!.classList.add('hidden');
    v3.camera.position.set(3200, 240, 8700);
    v3.camera.lookAt(3200, 0, 7600);
    v3.renderer.render(v3.scene, v3.camera);
    return {
      webgl2: typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext,
      buildings: W.B.length,
      trees: W.trees.length,
      firstSpot: [W.spots[0].act, W.spots[0].x, W.spots[0].y],
      home: W.spots.find((s: any) => s.act === 'home') && [W.spots[6].x, W.spots[6].y],
      namedBands: W.NAMEDBANDS.length,
      calls: v3.renderer.info.render.calls,
      // The lamps and their ground glows: one instanced mesh each, a copy per lamp.
      lamps: v3.scene.children.filter((c: any) => c.isInstancedMesh).map((c: any) => c.count),
      cells: v3.scene.children.filter((c: any) => c.isGroup && c.userData.staticCity).length,
    };
  });
  expect(info.webgl2).toBe(true);
  // The plan's 60 buildings, the night club with the zoo's two solid fence ends, then the cinema,
  // casino and fire station premises.
  expect(info.buildings).toBe(66);
  // The plan's 420 trees less the seven the final planting clears: two from the co-op spots, five
  // from the night club's building and door.
  expect(info.trees).toBe(413);
  expect(info.firstSpot).toEqual(['job', 440, 526]);
  expect(info.home).toEqual([440, 3246]);
  expect(info.namedBands).toBe(18);
  // The 19 lamps and their 19 glows; the 413 kept trees (the planting draws them anew); the two
  // batches of the grass tufts, empty on the title; then the pool of 80 skid marks, the 14 river
  // current lines and the traffic's headlights, unlit by day. (The circling birds and the flags
  // over the act spots come with play.)
  expect(info.lamps).toEqual([19, 19, 413, 0, 0, 80, 14, 0]);
  // The city, the decks, the estate and the district, each cut into cells.
  expect(info.cells).toBe(4);
  expect(info.calls).toBeGreaterThanOrEqual(4);
  await page.screenshot({ path: test.info().outputPath('river.png') });
  // The river band is drawn blue across the lower part of the view.
  const px = await page.evaluate(() => {
    const v3 = (window as any).__view3d;
    const gl = v3.renderer.getContext() as WebGL2RenderingContext;
    v3.renderer.render(v3.scene, v3.camera);
    const out = new Uint8Array(4);
    gl.readPixels(Math.floor(gl.drawingBufferWidth / 2), Math.floor(gl.drawingBufferHeight * 0.25), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
    return [...out];
  });
  expect(px[2]).toBeGreaterThan(px[0]);
  expect(errors).toEqual([]);
});

test('an open overlay covers the HUD buttons', async ({ page }) => {
  await openTitle(page);
  const hit = await page.evaluate(() => {
    document.getElementById('title')!.classList.add('hidden');
    document.getElementById('hud')!.classList.remove('hidden');
    document.getElementById('settings')!.classList.remove('hidden');
    const r = document.getElementById('btnE')!.getBoundingClientRect();
    const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return { inSettings: !!at?.closest('#settings'), onButton: !!at?.closest('#btnE') };
  });
  expect(hit).toEqual({ inSettings: true, onButton: false });
  // A real tap lands on the overlay too.
  const box = await page.locator('#btnE').boundingBox();
  let reached = false;
  await page.exposeFunction('__eHit', () => (reached = true));
  await page.evaluate(() => document.getElementById('btnE')!.addEventListener('click', () => (window as any).__eHit()));
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
  expect(reached).toBe(false);
});

test('the hook chains stand in the start-up order other modules rely on', async ({ page }) => {
  // The chains of the game in play: the modules of play that come after the title are in.
  await startGame(page);
  const chains = await page.evaluate(() => {
    const chainOf = (window as any).__hookChains.chainTags as (n: string) => string[];
    const out: Record<string, string[]> = {};
    for (const n of ['update', 'save', 'load', 'doAction', 'nearestThing', 'drawMinimap', 'renderPhoneApp', 'speak', 'npcReply', 'callContact', 'fireGun']) out[n] = chainOf(n);
    return out;
  });
  const before = (list: string[], a: string, b: string) => list.indexOf(a) >= 0 && list.indexOf(a) < list.lastIndexOf(b);
  // The core step is the first binding; the anti-lock, the fly-in and the button face run after it.
  expect(chains.update[0]).toBe('game3d');
  expect(before(chains.update, 'A', 'Z13') && before(chains.update, 'Z13', 'Z125')).toBe(true);
  // The rank check, the milestones and the healing wrap the stage of the pedal buttons, outside a
  // mode-owning ride step, so they run on the bike and in menus too.
  for (const tag of ['Z65', 'Z67', 'health']) expect(before(chains.update, 'veh-buttons', tag), tag).toBe(true);
  // One save session around every save binding; the layout stamp inside it; right inside the
  // session, a save indoors stores the street position, for every binding inside it.
  expect(chains.save.at(-1)).toBe('save-session');
  expect(before(chains.save, 'game3d', 'Z152save')).toBe(true);
  expect(chains.save.at(-2)).toBe('indoor-save');
  expect(before(chains.save, 'Z75', 'indoor-save')).toBe(true);
  // Right after the core load, a position in the room area moves to its room's street door.
  // The layout migration wraps the core load and the rank module's reading of the loaded respect.
  // The saved car model's look is built right after the core load, then the rooms are repaired. The gun shop empties an
  // unowned hand after the core load; the held turfs are cleared of their
  // gangs; Riya and the friends then stand at their homes again; a time trial kept in the save is
  // dropped; the phone badge follows the loaded texts; a file in hand goes back in hand and a
  // restored gig shows its beacon; the loaded outfit and hair go on the figure; the office shift
  // takes its saved entry after them; the knock-out combo takes the loaded count; the tank, the
  // helicopter and the plane stand parked again; the day's weather is read back outside them all.
  // The boat takes its loaded pose; no train ride or flight goes on after a load. The Look's
  // colours go on after the outfit and hair; the loaded day is only recorded (no day's pay on a
  // load) and the hired desk guard stands at the player's side again.
  // (The damage registry restores its residents on the first frame of play.)
  expect(chains.load).toEqual(['game3d', 'car-models', 'interiors', 'Z4', 'companions', 'Z26', 'river', 'texts', 'job-office', 'Z70', 'looks', 'Z32', 'transport', 'transport', 'Z218', 'gun-ui', 'Z65', 'feedback', 'Z238', 'Z29', 'Z69', 'Z152save', 'Z33']);
  // The audio gate is outermost on speech, over the voice engines; the guide lines wrap the
  // game-state answers, which wrap the reply bank.
  expect(chains.speak).toEqual(['game3d', 'Z57', 'recorded-audio']);
  expect(chains.npcReply).toEqual(['npc-reply', 'Z59answers', 'npc-guide']);
  // The ride step owns the frame in "ride": the vehicle buttons, the fire button's place, the
  // control ownership and the fire cooldown wrap outside it, so they still run while riding.
  for (const outer of ['veh-buttons', 'Z61', 'control-polish', 'control-clarity']) expect(before(chains.update, 'ride', outer), outer).toBe(true);
  // The street step (traffic, then people) runs outside the ride step, so the street moves while riding.
  expect(before(chains.update, 'ride', 'street')).toBe(true);
  // The clocks of a timed mission and a gig run outside every step that owns a mode (the bike,
  // the space flights, the tank and the aircraft), so they count down in any vehicle.
  for (const inner of ['ride', 'Z53', 'Z218', 'Z34', 'Z238']) expect(before(chains.update, inner, 'errand-steps'), inner).toBe(true);
  // The impact effects and the feedback step outside every vehicle's own frame (the bike, riding
  // along, the tank and the aircraft), so bursts, falls and the low-health vignette go on there.
  expect(chains.update.filter((t) => t === 'impact' || t === 'feedback' || t === 'effects-frame')).toEqual(['effects-frame', 'effects-frame']);
  for (const owner of ['ride', 'companion-rides', 'Z238']) expect(before(chains.update, owner, 'effects-frame'), owner).toBe(true);
  // Core action, dispatcher, the rocket and the moon landing (their own modes only), the people
  // talk to a street person, the people binding (dialog, bike on and off), in and out of the taxi
  // shift's cab, the context button,
  // the wait for a timed indoor service, a press during a haircut (it cancels the cut, outside
  // that wait), the office shift, which takes every press in the job room while it runs, riding
  // along (a driver hired, Riya taken along, riders seated in the car), getting in and out of the
  // tank and the aircraft; outside all of those the tap challenge's press counter (every press
  // while one runs is a tap, never a spot's, a vehicle's or a person's), outside it the wait for a
  // lot trip, and outermost a press near a fleeing bag thief, which is a punch. The river's (off
  // the boat, into it from the water) and the train's and flight's (nothing while riding) take
  // only their own modes.
  expect(chains.doAction).toEqual(['core', 'dispatch', 'river', 'Z53', 'Z55', 'coop-ride', 'ctalk', 'transport', 'transport', 'people-action', 'Z79', 'Z125', 'indoor-service', 'Z277', 'Z218', 'companion-rides', 'Z238', 'tap-action', 'Z154', 'Z124']);
  // Indoors the furniture push-back, the timed services and then the seat, the fill light and the
  // room visibility follow the walking step, in that order.
  expect(before(chains.update, 'room-colliders', 'indoor-service') && before(chains.update, 'indoor-service', 'indoor-frame')).toBe(true);
  // The space programme's frame step owns its modes: installed after the city's per-frame
  // stages, inside the buttons and wrappers that must still run in flight.
  expect(before(chains.update, 'cloud', 'Z53') && before(chains.update, 'Z53', 'Z54') && before(chains.update, 'Z54', 'Z55')).toBe(true);
  for (const outer of ['Z125', 'veh-buttons', 'control-polish', 'control-clarity']) expect(before(chains.update, 'Z55', outer), outer).toBe(true);
  // No save in flight or on the moon skips the cloud upload: both gates wrap it.
  expect(before(chains.save, 'cloud', 'Z53') && before(chains.save, 'Z53', 'Z55')).toBe(true);
  // Indoors the room's spots answer right around the base; a street person to talk to only when
  // nothing else is near; a traffic car to take comes before the own car and bike but after a
  // spot the player stands in (spot priority is for the street); a bouquet in hand makes Riya the
  // target before all of them; the taxi shift's cab beats every spot near it; on a seat, "Stand
  // up" is the one target; a running office shift's station is the target in the job room; an
  // owned tank or aircraft only when nothing else is; the offers of riding along win over all of
  // them; on foot, a lot building's door stands for its lot's spot. Boarding the standing train
  // or the parked airliner comes before a spot the player stands in.
  expect(chains.nearestThing).toEqual(['core', 'rooms', 'car-models', 'coop-ride', 'ctalk', 'transport', 'transport', 'spot-priority', 'flowers', 'Z79', 'indoor-frame', 'Z218', 'companion-rides', 'Z238', 'Z173']);
  // The district's minimap view is outside the base painter; the repaint limit is outermost.
  expect(chains.drawMinimap.slice(-2)).toEqual(['world-spacious', 'Z163']);
  // The menu language marks the phone body for every app, so it is outermost.
  expect(chains.renderPhoneApp).toEqual(['phone', 'contacts', 'msgs', 'stats', 'profile', 'bank', 'taxi', 'achv', 'news', 'chat', 'coop-gift', 'look', 'share', 'Z149']);
  // A call: the typed call innermost, the MIC around it, the DON's own call (his ring, BACKUP and
  // the runner) around that, the hold of keys held at its start outermost.
  expect(chains.callContact).toEqual(['calls', 'call-mic', 'Z60', 'call-hold']);
  // The friend hears a shot only of the gun on foot: its layer wraps the on-foot base and lies
  // inside the vehicle weapons (the tank's cannon, then the drive-by and aircraft fire), which
  // handle their own fire without calling inward.
  expect(chains.fireGun.slice(0, 4)).toEqual(['gun-ui', 'Z36', 'tank-cannon', 'Z61']);
});
