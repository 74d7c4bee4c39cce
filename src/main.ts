// Boot: every module of the game is installed here, in the fixed start-up order, one line each,
// each saying what it installs.
// The order decides every hook chain: a module installed later wraps everything before it.
// A line `play.later(...)` is a module of play that the title does not use: its code comes in a
// chunk after the title shows, and it installs when play begins, in this same place of the order
// (what it binds, the elements, listeners and keys it adds land where this line stands). Its last
// argument, when there is one, is the part that the title needs and that installs here at once.
import { installModule, keepInStartupOrder, noteSeat, startupOver } from './core/install';
import { orderedElements, orderedKeys, orderedList, orderedListeners } from './core/seatOrder';
import { addRollbackPart, keepList, keepTable, lateChunk } from './core/lateInstall';
import { pageRollback } from './core/pageRollback';
import { exposeGlobal, publishHandle } from './core/handles';
import { boundNames, chainOf, chainTags, currentSeat, hooks, setInstallTag } from './core/hooks';
import { World } from './city/world';
import { G } from './core/state';
import { ACT_FN, MISSIONS, WEAPONS } from './core/registries';
import { saveGate } from './save/store';
import { initRenderer, initScene, view3d } from './render/renderer';
import { queueDashes, queueGroundSlabs, queueGroundSurfaces } from './city/ground';
import { initCityTextures } from './render/cityTextures';
import { installRoofDetails, installScaleRecord, installShapePass, installWindowGlow, installZebras } from './city/streetPasses';
import { installBlockLawns, installCompounds, installExteriors } from './city/compounds';
import { plantTrees } from './city/planting';
import { z210flush } from './city/dressing';
import { installTufts } from './city/tufts';
import { installLook } from './render/look';
import { queueOldCity } from './city/buildings';
import { buildCityBase } from './city/scenery';
import { afterPaint, boot, mainFinished } from './core/boot';
import { idleWork } from './core/idleWork';
import { installSave, installSaveSession, installSpaceSaveGate } from './save/save';
import { installSlots } from './save/slots';
import { installSaveOwnership } from './save/tabs';
import { initCar, registerCar } from './vehicles/car';
import { initBike, installRide, registerBike } from './vehicles/bike';
import { installPeopleAction } from './people/peopleAction';
import { installFlowersTarget, registerPeople } from './people/targets';
import { installCompanions } from './people/companions';
import { installChatter } from './people/chatter';
import { showPeopleOnMaps } from './people/people';
import { installPlayerFigure } from './people/person';
import { installHeldItem } from './people/held';
import { INT_SPOTS, installRooms } from './interiors/rooms';
import { installEatAnim } from './economy/eat';
import { installInput, installInputCompat } from './input/input';
import { installYawTracker } from './input/yaw';
import { installPinchTracker } from './input/pinch';
import { installToast, installHudRefresh } from './ui/hud';
import { installSpeech } from './people/speech';
import { installMenus, installMenuNav } from './ui/menu';
import { installDialog } from './ui/dialog';
import { installMinimap } from './ui/minimap';
import { installCamera, installCamButton } from './play/camera';
import { installPageLife, startLoop, titlePainted } from './play/loop';
import { installCoreStep, installAntiLock } from './play/step';
import { installActions, installSpotPriority, installContextButton } from './play/actions';
import { installPunch } from './combat/punch';
import { installPolice, installPoliceStreet } from './combat/police';
import { installRedLights } from './combat/redLight';
import { installSpawnRing } from './combat/pursuit';
import { installDamage } from './combat/damage';
import { placeFireStation } from './combat/fireStation';
import { installCrowd } from './people/crowd';
import { installTraffic, installStreet, installRickshawRoll } from './vehicles/traffic';
import { installGuardian } from './attractions/guardian';
import { installIntro, startIntroZ13 } from './play/intro';
import { installStart } from './ui/title';
import { placeAlienFightSpot, placeMoonSpots, placeSpaceCentre } from './attractions/spaceSpots';
import { multiplayerEntry, onlineRoomsEntry } from './online/titleEntries';
import { installFamilyHouse } from './interiors/familyHouse';
import { installInteriors, installIndoorSave } from './interiors/transitions';
import { installTitleWait } from './ui/titleWait';
import { installTurnedOverlays, installRotatedLayout, installFullscreen } from './ui/landscape';
import { installWhatsNew } from './ui/whatsNew';
import { installLanguage } from './ui/language';
import { installShare } from './ui/share';
import { installSettings, installAudioSettings } from './ui/settings';
import { installMoney } from './economy/money';
import { installWallet } from './economy/respect';
import { installMilestones } from './economy/milestones';
import { pointOfficeDoor } from './economy/officeDoor';
import { seatPoliceDesk } from './economy/deskSeat';
import { installTurfWar } from './combat/turfWar';
import { placeMafiaSpots } from './combat/mafiaSpots';
import { placeBodyguardSpot } from './combat/bodyguardSpot';
import { placeTrialSpot } from './attractions/trialSpot';
import { placeVenues } from './attractions/venuePlan';
import { placeTapDrop106, placeTapDrop107, placeTapDrop108, placeTapDrop109 } from './attractions/tapPlaces';
import { placeChaseSpot, placeDuelSpot, placeParty, placeRaceSpot, placeTeamSpot, placeZombieSpot } from './online/coopSpots';
import { installBazaarActs, installGroundActs, installGullyActs, installMohallaActs, installParkActs, installStallActs } from './attractions/lotInstall';
import './city/lots';
import { installAudio } from './audio/mixer';
import { startMusicLoop } from './audio/music';
import { installRecordedAudio } from './audio/samples';
import { installEstate } from './city/estate';
import { installSpotLayout, installPremises } from './city/spotLayout';
import { installDistrict } from './city/district';
import { dropEarlySignInAnswers } from './online/signInWait';
import { buildGate } from './vehicles/garageGate';
import { placeBazaarSpot } from './vehicles/bazaarSpot';
import { placeRiverSpots } from './vehicles/riverSpots';
import { installCarEffects } from './vehicles/carEffects';
import { installQualityGuarded } from './render/quality';
import { installSkyGuarded } from './render/sky';
import { installBroadcast } from './online/broadcast';
import { installNativeLife } from './online/nativeLife';
import { installLaunchUpdateCheck } from './online/updateCheck';
import { installSaveBackup } from './online/backupEntry';
import { installHudPlacement, installHudQuality } from './ui/hudLayout';
import { installControlLayout, installControlPolish, installControlClarity, installIconOnlyControls } from './ui/controls';

declare module './core/handles' {
  interface HandleMap {
    /** Who wraps whom, by stage tag and contract, for tests and diagnostics. */
    __hookChains: { ok: true; chainOf: typeof chainOf; chainTags: typeof chainTags; names: typeof boundNames };
    /** The renderer, scene and camera. */
    __view3d: { ok: true } & ReturnType<typeof initRenderer>;
  }
}

// The modules the title does not use arrive in a chunk of their own after the title shows; each
// keeps its place in the start-up order below (`play.later`), and START installs them there.
const play = lateChunk('play', () => import('./playChunk'));
addRollbackPart(pageRollback);
addRollbackPart(keepList(World.spots));
addRollbackPart(keepTable(ACT_FN));
addRollbackPart(keepTable(INT_SPOTS));
addRollbackPart(keepList(MISSIONS));
addRollbackPart(keepTable(WEAPONS));
addRollbackPart(keepTable(G as Record<string, unknown>));
addRollbackPart(() => {
  const kids = new Set(view3d.scene?.children ?? []);
  return (failed) => {
    const scene = view3d.scene;
    if (!failed || !scene) return;
    for (const c of [...scene.children]) if (!kids.has(c)) scene.remove(c);
  };
});
// What the modules add to the page, the state record and the act table keeps the start-up order
// when some of them install late.
keepInStartupOrder(orderedElements(document.documentElement));
keepInStartupOrder(orderedListeners());
keepInStartupOrder(orderedKeys(G as Record<string, unknown>));
keepInStartupOrder(orderedKeys(ACT_FN as Record<string, unknown>));
// Until every module is in, the game writes no save record.
saveGate.incomplete = true;
play.onChange((s) => {
  if (s === 'installed') saveGate.incomplete = false;
});

// The city plan comes first: it is built when its module loads, before anything else reads it.
installModule('world', () => {
  exposeGlobal('World', World);
  exposeGlobal('hooks', hooks);
  publishHandle('__hookChains', { ok: true, chainOf, chainTags, names: boundNames });
});
// The activity-lot layout is ready when its module loads (imported above as ./city/lots); the
// audio service follows, before the main script. The peer link MP comes with play's code: only
// play's modules (the friend, the co-op games, the online rooms) use it.
installModule('audio-mixer', installAudio); //   OAudio: buses, voice limits, gesture gate, sample bank

/** The title screen and START, with the intro fly-in that START plays. */
function installTitleAndIntro(): void {
  installIntro();
  installStart();
  document.getElementById('btnStart')?.addEventListener('click', startIntroZ13);
}

// The main script's core, one line a module. It is not guarded: without a renderer, a city or the
// state record the game cannot come up, and the splash says so.
// The city is built into the scene before the renderer is made: a page's first graphics context
// waits for the browser's graphics side to be ready for the page, and the building fills that wait.
function mainCore(): void {
  initScene(); //                                   scene, camera, lights, fog
  initCityTextures(); //                            the seven painted surface textures and their materials
  queueGroundSurfaces(); //                         textured grass plane and asphalt strips
  queueGroundSlabs(); //                            ground, roads, sidewalks, park, grounds, bridge, fountain
  queueDashes(); //                                 road centre dashes (kept for the late dressing)
  queueOldCity(); //                                the old city's buildings by kind, name plates, trees
  buildCityBase(); //                               city mesh, river, lamps and their glows
  const v = initRenderer(); //                      renderer, applyGfx/fit
  publishHandle('__view3d', { ok: true, ...v });
  exposeGlobal('G', G);
  installSave(); //                                 store guard, core save and load, 15 s timer
  installSaveOwnership(); //                        one tab owns the save; the others do not save
  registerCar(); //                                 car: saved fields, pose, HUD line, target, steps, petrol
  registerBike(); //                                bike: save pose and wrapper, HUD line, target
  registerPeople(); //                              Riya and friends: action targets, contacts
  showPeopleOnMaps(); //                            Riya and the friends on the maps
  installRooms(); //                                room bounds for walking indoors
  installSpaceSaveGate(); //                        no saving in space or on the moon
  initCar(view3d.scene); //                         the car model
  initBike(view3d.scene); //                        the bike model (shown once owned)
  installPlayerFigure(view3d.scene); //             the player's figure and its walk cycle
  installHeldItem(); //                             a bouquet kept in the save back in hand after START
  installInput(); //                                keys, joystick, run and action buttons
  installToast(); //                                the notice line
  installHudRefresh(); //                           HUD readouts every 200 ms
  installSpeech(); //                               NPC speech
  installMenus(); //                                list menus
  installDialog(); //                               line dialogs
  installMinimap(); //                              minimap: city picture, car, mark, arrow
  installPolice(); //                               stars, pursuit car, police collision, arrest, desk menu
  installCamera(); //                               follow camera with rider, zoom and tilt
  installCoreStep(); //                             the core per-frame step
  installActions(); //                              nearestThing, core action, dispatcher
  installPageLife(v.cv); //                         hide, page hide and context loss
  startMusicLoop(); //                              background music, first note in 2.5 s
  boot.mainReady = true;
  startLoop();
}

/** The main script's core under its own stage tag: false when it stopped. */
function runCore(): boolean {
  setInstallTag('game3d');
  const coreSeat = currentSeat();
  try {
    mainCore();
    return true;
  } catch (e) {
    console.error('Main script stopped:', e);
    return false;
  } finally {
    if (view3d.scene) keepInStartupOrder(orderedList(view3d.scene.children));
    noteSeat(coreSeat);
    setInstallTag(null);
  }
}

// The main script's stages, each guarded, under its stage tag.
function mainStages(): void {
  installModule('A', installAntiLock); //                     frees a player stuck in something solid
  installModule('Z10', installWindowGlow); //                 windows lit at night
  installModule('Z10c', installZebras); //                    zebra crossings
  installModule('Z10d', () => installRoofDetails()); //       rooftop bars and water tanks
  installModule('Z58', () => installLook(), '__z58'); //       open-ground and park planes, river shimmer, vignette, light
  installModule('punch', installPunch); //                    the bare-hands punch
  play.later('impact', (m) => m.installImpact, '__z117'); //       bursts, dying cops, wobbles, knock-down, trees, car smoke (their frame: effects-frame)
  play.later('minimap-people', (m) => m.installMinimapPeople); //   minimap: Riya, friends, bike
  installModule('rooms', installInteriors); //                rooms off the map, entry and exit, doors, bed, target indoors
  play.later('car-models', (m) => m.installCarModels); //          car models: the saved look, Dealer Ramesh and the display cars, theft
  play.later('garage', (m) => m.installGarage, undefined, buildGate); // garage menu, upgrades, dealer's tank and plane rows; the gate and drive-in
  play.later('job-room', (m) => () => void m.installJobRoom()); //  the job room of the OFFICE, 560 × 340, where shifts are played
  play.later('room-colliders', (m) => m.installRoomColliders); //   furniture colliders hold the walking player back
  installModule('Z123', installFamilyHouse, '__z123'); //     the family house as home, the family and their talk
  play.later('Z143', (m) => m.installMoreHomeSpots, '__z143'); //   TV, fridge, cook, shower, dog and upgrade spots at home
  play.later('interiors', (m) => m.installInteriorModule, '__z173'); // furnished room shells, solid furniture, seats; indoor camera, load repair
  installModule('Z13', installTitleAndIntro); //              title screen, START and the fly-in
  installModule('Z105', installWhatsNew); //                  GAME_VER on the badge; what's-new box; update banner
  installModule('ride', installRide); //                      the ride step owns the frame in "ride"
  installModule('crowd', installCrowd); //                    street people, their step and the wander
  installModule('combat-health', installDamage);  //  damage registry: hits, falls, crime stars, HP marker, residents
  installModule('Z4', installTurfWar, '__z4'); //              the three gangs' turfs, wars and daily collection; knock-outs
  installModule('companions', installCompanions); //          Riya and the friends: talks, date, flowers, wander
  installModule('chatter', installChatter); //                street people's chatter bubbles
  installModule('traffic', installTraffic); //                traffic cars, rickshaws, far-car culling
  installModule('street', installStreet); //                  traffic then people, every frame, menus too
  installModule('Z17', installYawTracker); //                 drag to turn the camera
  play.later('Z22', (m) => m.installVenues, undefined, placeVenues); // night club, zoo and mela: records and spots; buildings, acts, club room, disco floor, wheel
  play.later('bank-counter', (m) => m.installBankCounter); //      the bank's ledger and counter menu; its street door opens the menu
  play.later('Z25', (m) => m.installZooAnimals); //                 the seven zoo animals, wandering inside the fence
  play.later('Z26', (m) => () => { m.installTimeTrial(); m.installClubNeon(); }, undefined, placeTrialSpot); // the time-trial race at the checkered gate; the club's neon
  play.later('Z27', (m) => m.installActionScenes); //                staged venue scenes (fishing, wheel, zoo, dice, chaat, parachute), birds
  // The player's limbs after the action runner, each later writer winning: poses, gestures, the
  // jump, the seated driver; activity motion and the rooms' services and scenes come later still.
  play.later('Z82', (m) => m.installPosePlayer, '__z82'); //            the pose player: pickup, serve, scrub, stir, yoga... on the player
  play.later('Z119', (m) => m.installGestures, '__z119'); //          talking gestures in a dialog, the talk clock
  play.later('Z120', (m) => m.installJump, '__z120'); //              double-tap RUN: the hop and its dust
  play.later('Z187', (m) => m.installDriverFigure); //                the seated driver figure in the player's car
  play.later('club-counters', (m) => m.installClubCounters); //     the club's DJ and bar reach toward their counter first
  play.later('Z28', (m) => m.installSoundscape); //                  ambience, river, birds, club, mela
  play.later('cloud', (m) => m.installCloudSave, undefined, dropEarlySignInAnswers); // sign-in, cloud save, admin rows, god mode
  installModule('Z31', installBroadcast); //                  the owner's broadcast at 9 s and 20 s
  installModule('Z134', installPinchTracker); //              pinch to zoom, two-finger tilt
  play.later('river', (m) => m.installRiver, undefined, placeRiverSpots); // the boat at NAO GHAT, the dhaba, swimming: open water, stamina, wash ashore
  play.later('Z53', (m) => m.installSpaceProgram, '__z53', placeSpaceCentre); //       space centre, rocket, launch, flight, re-entry
  play.later('Z54', (m) => m.installSolarSystem, '__z54'); //        sun's surface, planets and their push-outs
  play.later('Z55', (m) => m.installMoon, '__z55', placeMoonSpots); //               moon scene, aliens, elder, landing
  play.later('Z55b', (m) => m.installMoonGround); //                 walkable moon ground, guarded landing
  play.later('Z56', (m) => m.installMafia, '__z56', placeMafiaSpots); //  the four mafia members at the HQ: talks, respect, the DON's gift and number
  installModule('Z151', installSettings); //                  the settings panel
  play.later('Z57', (m) => m.installVoice); //                      NPC voices: Android, browser speech, blips; clips
  installModule('money', installMoney); //                    earn and charge: the wallet's rules
  installModule('eat', installEatAnim); //                    the eating and drinking movement
  play.later('calls', (m) => () => m.installCalls(m.micLayer, m.donLayer)); // phone calls: call screen, MIC, the DON's call, input hold
  play.later('Z60', (m) => m.installMafiaBackup, '__z60'); //        the DON's runner SALIM: run, guard 300 s, run home
  play.later('npc-reply', (m) => m.installReplyBank); //            the reply bank of NPC conversation
  play.later('Z59answers', (m) => m.installAnswers); //             game-state answers; smartAnswer
  play.later('npc-guide', (m) => m.installGuideRotation); //        guide lines for questions it cannot place
  play.later('phone', (m) => m.installPhone); //                    the phone shell
  play.later('phone-contacts', (m) => m.installContactNumbers); //  Contacts app
  play.later('texts', (m) => m.installTexts, '__x3'); //             texts every 170 s, the badge, the Messages app
  play.later('phone-stats', (m) => m.installPhoneStats); //         Stats app
  play.later('phone-profile', (m) => m.installPhoneProfile); //     Profile app
  play.later('Z64', (m) => m.installProfileHandle, '__z64'); //      the profile strip's handle; no profile picture in the save
  play.later('bank-app', (m) => m.installBankApp); //               Bank app: the bank ledger's deposit and withdrawal
  play.later('taxi-app', (m) => m.installTaxiApp); //               Taxi app: a paid ride home, to the mall, the bank or the club
  play.later('Z68', (m) => m.installAwardsAndNews, '__z68'); //      Awards and News apps
  play.later('Z36', (m) => m.installFriend, undefined, multiplayerEntry); //                     the linked friend: figure, tag, chat, jump, shots (inside vehicle fire)
  play.later('coop-events', (m) => m.installCoopEvents); //          co-op events: MP's callback, the activity banner, paced sends
  play.later('coop-ride', (m) => m.installRideAlong, '__z96'); //    ride along on the friend's car or bike
  play.later('coop-gangwar', (m) => m.installGangWar, '__z97'); // the gang war fought together
  play.later('coop-alien', (m) => m.installAlienFight, '__z98', placeAlienFightSpot); //   the alien fight on the moon
  play.later('coop-race', (m) => m.installRaceGame, '__z99', placeRaceSpot); //          co-op race over five checkpoints
  play.later('coop-duel', (m) => m.installDuelGame, '__z100', placeDuelSpot); //         the fist duel at the arena
  play.later('coop-cops', (m) => m.installChaseGame, '__z101', placeChaseSpot); //       cops and robbers
  play.later('coop-zombies', (m) => m.installZombieGame, '__z102', placeZombieSpot); //  zombie night; cops and zombie events
  play.later('coop-gift', (m) => m.installGift, '__z103'); //                            the Rs 500 gift and its Chat app button
  play.later('coop-party', (m) => m.installPartyGame, '__z104', placeParty); //          the house party: its lights (at once) and dancing
  play.later('coop-team', (m) => m.installTeamGame, '__z105', placeTeamSpot); //         the team delivery; gift, party and team events
  installModule('Z250', () => void installCamButton()); //    the camera button
  installModule('Z151slots', () => installSlots()); //        save slots in the settings panel
  installModule('Z284audio', installAudioSettings); //        the AUDIO section
  play.later('npc-replies', (m) => m.installNpcReplies); //         settings: NPC replies local or online AI
  installModule('Z87', () => void installEstate(), '__z87'); // Orvu Estate: mesh, collision, spots
  play.later('coop-alien-ground', (m) => m.installAlienGround); // nothing solid near the moon's centre, for the alien fight
  installModule('Z88', installParkActs, '__z88'); //           lot acts: bench, fountain, jog, swing...; the estate guard
  play.later('Z89', (m) => m.installEstateInset, '__z89'); //        minimap: the estate inset
  installModule('Z90', installGroundActs, '__z90'); //         lot acts: cricket, fishing, stock tip...; bus and rickshaw
  installModule('Z91', installGullyActs, '__z91'); //          lot acts: race, marbles, tournament...; the loan shark
  installModule('Z92', installBazaarActs, '__z92'); //         lot acts: kulfi, kabadi, astrologer, night chai...
  installModule('Z93', installStallActs, '__z93'); //          lot acts: juice, book stall, contest, bun maska...
  installModule('Z94', installMohallaActs, '__z94'); //        lot acts: walk club, DJ, mela...; grocery credit, piggy bank
  play.later('lot-rules', (m) => m.installLotRules); //            what the lot acts do: prices, gates, outcomes; the guard's lines
  play.later('Z95', (m) => m.installPlaceDots, '__z95'); //          minimap: place dots; map glyphs
  play.later('Z59', (m) => m.installJobCenter, '__z59', pointOfficeDoor); // the JOB CENTER at the OFFICE door
  play.later('counters', (m) => m.installCounters); //              store, hotel, tables, mall and hospital counters
  play.later('job-office', (m) => m.installJobOffice); //           JOB OFFICE board, file and waiter jobs; M, beacon; an arrest fails the mission
  play.later('Z70', (m) => m.installGigs, '__z70'); //               gigs: delivery, taxi duty, ambulance, chase, bounty (__z73); their save
  play.later('club-menu', (m) => m.installClubMenu); //             the club's front menu: "NIGHT CLUB", the casino, the entry, Back
  play.later('looks', (m) => m.installStyleShops); //              outfits and try-on, hair, salon and pole, shoes, furniture, home TV and fridge
  play.later('Z32', (m) => m.installLookApp); //                    the phone's Look app: shirt, pants and skin colours, kept in the save
  play.later('missions', (m) => m.installMissions); //              the 21 missions, their counters and save
  play.later('Z116', (m) => m.installMenuCards); //                 menu photo cards
  play.later('Z113', (m) => m.installMenuGlyphs, '__z113'); //      menu glyphs
  play.later('Z114', (m) => m.installBodyguard, '__z114', placeBodyguardSpot); // the agency bodyguard: hire at its counter, follow, fight
  play.later('ctalk', (m) => m.installStreetTalk); //               talk to street people, take their numbers
  play.later('transport', (m) => m.installTransport); //          the train, its gates and stations; airport tickets and the airliner's flights
  installModule('spot-priority', installSpotPriority); //     a spot beats the car when stood in
  installModule('flowers', installFlowersTarget); //          "Give Riya flowers" before other targets
  installModule('people-action', installPeopleAction); //    action: dialog, bike on and off, Riya and the friends
  play.later('Z79', (m) => m.installTaxiShift, '__z79'); //          taxi shift: the cab as a target, in and out, mode "taxi", the walks
  play.later('Z106', (m) => m.installTapDrop106, '__z106', placeTapDrop106); // tap challenges: deadline and banner; school, aam, thana...
  play.later('Z107', (m) => m.installTapDrop107, '__z107', placeTapDrop107); // lot acts: kite, gulli, lottery, mandir, dance class...
  play.later('Z108', (m) => m.installTapDrop108, '__z108', placeTapDrop108); // lot acts: chai delivery, mechanic, patakha, night guard...
  play.later('Z109', (m) => m.installTapDrop109, '__z109', placeTapDrop109); // lot acts: bhel, kabuli, raddi, masjid, library, zoo safari...
  installModule('Z125', installContextButton); //             punch with no target; button face
  play.later('Z127', (m) => m.installSpotCard); //                  the spot detail card
  play.later('indoor-service', (m) => m.installIndoorService); //   timed indoor services; the action waits for them
  play.later('indoor-frame', (m) => m.installInteriorFrame); //     seats, indoor fill light, room visibility, monitor blink; "Stand up"
  play.later('Z180', (m) => m.installHospitalScenes); //            the hospital's bedside treatment and admission desk, played out
  play.later('Z277', (m) => m.installHaircut, '__z277'); //          the salon's haircut: barber, scissors, panel; outside the action's gate
  play.later('Z280', (m) => m.installEatPose, '__z280'); //          pizza slice and cold drink in hand at the mall's food court
  // The hands-on office shifts, in the job table's order, each wrapping the ones before it.
  play.later('Z218', (m) => m.installDataEntry, '__z218'); //       DATA ENTRY: collect, place, type, print and file four records
  play.later('veh-buttons', (m) => m.installVehButtons); //          pedal, NITRO and vehicle fire buttons
  play.later('tank-cannon', (m) => m.installCannon); //             the tank's cannon, inside the vehicle fire
  play.later('Z61', (m) => m.installVehicleFire, '__z61'); //        drive-by and aircraft fire
  play.later('gun-ui', (m) => m.installWeapons); //                 weapon table, gun shop, FIRE and WEAPON, the gun, rockets
  play.later('Z63', (m) => m.installAdminSpawn, '__z63'); //          the admin's vehicle spawn menu on SPAWN
  installModule('Z65', installWallet, '__z65'); //            respect, ranks, floating amounts
  installModule('Z67', installMilestones, '__z67'); //        earnings milestones and their save
  play.later('health', (m) => m.installHealth); //                   hurtPlayer, wasted, regeneration
  play.later('wasted-stamp', (m) => m.installWastedStamp); //        the WASTED stamp over a death
  installModule('police-desk', seatPoliceDesk); //          the station desk's own menu, once the desk services are in
  installModule('police', installPoliceStreet); //            foot squad, star decay, pursuit stop, bribe desk
  play.later('companion-rides', (m) => m.installCompanionRides); // friends on the pillion, in the car, at the wheel; Riya follows
  installModule('red-light', installRedLights); //            the two traffic lights and the red-light star
  play.later('Z34', (m) => m.installXCars); //                       extra pursuit cars, siren, star blink, BUSTED and JAIL
  play.later('feedback', (m) => m.installFeedback); //              shake, hit text, combo, safe healing, vignette, run dust, horn, radio (their frame: effects-frame)
  play.later('Z115', (m) => m.installBazaar, '__z115', placeBazaarSpot); // the car bazaar; the gun car's own gun, outside the vehicle fire
  play.later('Z238', (m) => m.installHeavyVehicles, '__z238'); //             tank, helicopter and plane: prompts, in and out, their frame (street and police stand still)
  play.later('errand-steps', (m) => m.installErrandSteps); //        mission and gig clocks every frame, in every mode
  play.later('effects-frame', (m) => m.installEffectsFrame); //  the impact and feedback frame steps, outside every vehicle's own frame
  play.later('wanted-forces', (m) => m.installWantedForces); //     4-5 stars: soldiers, tanks, robots, helicopter; the damage readout
  play.later('Z122', (m) => m.installFlameBomb); //                  flame gun and hand bomb (inside street crime's fire), the robot's zap
  play.later('Z29', (m) => m.installDayRewards); //                  each new day: business income, daily reward, rent; the streak; businesses; lucky cash
  play.later('Z69', (m) => m.installDeskServices, '__z69'); //       police desk menu, the desk bodyguard, stocks
  play.later('Z71', (m) => m.installGames, '__z71'); //              the store's lottery, the club's casino
  play.later('Z74', (m) => m.installBankServices, '__z74'); //       store robbery, loan and its warning, bank desk, speed cameras
  play.later('Z72', (m) => m.installWheelie, '__z72'); //            the bike wheelie's respect, after the ride's lean
  play.later('tap-action', (m) => m.installTapAction); //               a running tap challenge takes the press before any spot, vehicle or person
  play.later('transport-frame', (m) => m.installTransportFrame); //   the train's loop and gates in every mode, outside the modes that own the frame
  installModule('hud-placement', installHudPlacement); //     HUD placement
  installModule('control-layout', installControlLayout); //   after every stage that makes buttons
  installModule('Z138', installTurnedOverlays, '__z138'); //  overlays drawn turned on an upright screen
  installModule('Z139', installRotatedLayout, '__z139'); //   the turned page in play; touch mapping __z139m
  installModule('Z140', () => undefined, '__z140'); //        the turned what's-new card (its style is in landscape.css)
  installModule('Z126', () => void installSpotLayout()); //   spreads the spots, off the roads
  play.later('Z118', (m) => m.installEmergency, undefined, placeFireStation); // fire station, ambulances, fires, fire trucks
  installModule('Z153premises', () => void installPremises()); // cinema, casino, fire station
  installModule('Z38', () => installCompounds()); //          landmark lawns, lamps, props and show cars
  installModule('Z41', () => installBlockLawns()); //         lawns over the door buildings' blocks and the plots
  installModule('Z43', () => installExteriors()); //          porches and the night club's bollards
  installModule('Z85', () => installShapePass()); //          corner columns, roof props, hedges
  installModule('Z86', installScaleRecord); //                the scale the city is built to
  installModule('Z152trees', () => plantTrees()); //          final tree planting: only trees with room stay
  installModule('Z210', () => void z210flush()); //           textured surfaces and the late dressing merged
  installModule('Z235grass', () => installTufts()); //        grass tufts round the player
}

// The modules after the main script, in the page's order.
function pageStages(): void {
  installModule('world-spacious', () => installDistrict(), '__z152world'); // southern district
  play.later('Z154', (m) => () => void m.installActivityMotion()); //  activity motion: act poses and props, swinging doors, the bus and rickshaw trips
  play.later('Z173', (m) => () => m.installLotRooms()); //               big buildings are entered: rooms built on first entry
  installModule('police-ring', installSpawnRing); //               a new pursuit car comes from the spawn ring
  play.later('Z152save', (m) => m.installLayoutMigration, '__z152save'); //       save layout migration
  play.later('map-art', (m) => m.installMapArt); //                     place pictures
  play.later('map-spacious', (m) => m.installBigMap); //                the big map and fast travel
  installModule('control-polish', installControlPolish); //       vehicle fire button placement
  installModule('input-compat', installInputCompat); //           mouse play
  play.later('Z157', (m) => m.installOnlineRooms, undefined, onlineRoomsEntry); //                   online rooms: ONLINE PLAY panel, badge, members' avatars
  play.later('net-guard', (m) => m.installNetGuardWithWatch); //     network guard: held network taps, the /api/ wrapper, OCNativeNetwork; status watchdogs
  play.later('native-life', (m) => m.installNativePlay, undefined, installNativeLife); // Android back key, pause, resume, exit save; their parts of play
  play.later('lan-link', (m) => m.installLanLink); //                 Android app only: OFFLINE LAN in the co-op overlay, __orvuLan, OCNativeLan; the LAN stops first on pause
  play.later('lan-voice', (m) => m.installLanVoice); //               Android app only: LAN VOICE and its banner, a call after an explicit ANSWER; OCLanVoice
  play.later('native-updates', (m) => m.installUpdateSettings, undefined, installLaunchUpdateCheck); // Android update check at launch; its settings button and scrolling body
  play.later('save-backup', (m) => m.installSaveBackupCore, undefined, installSaveBackup); // SAVE BACKUP / RESTORE on the title; OCSaveBackup with play
  installModule('Z148', installShare, '__z148'); //                share: title button, Share app, copy panel
  installModule('Z149', installLanguage); //                      menu language; settings CLOSE
  installModule('menu-navigation', installMenuNav); //            menu BACK/CLOSE and drag
  play.later('robot-shield', (m) => m.installRobotShield); //           the robot shield takes hits first
  play.later('Z237', (m) => m.installTrafficCrash, '__z237traffic'); // residents, route cars, drivers, collisions
  installModule('rick-roll', installRickshawRoll); //            the player's rickshaw rolls
  installModule('guardian', installGuardian); //                 the guardian calms hostile street people
  installModule('Z52', () => void installCarEffects()); //     skids, puffs, car lights, river current
  installModule('Z163', installQualityGuarded); //               graphics mode, frame pacing, draw and minimap gates
  play.later('Z33', (m) => () => void m.installWeather()); //          rain, snow, daily weather, thunder, rain hiss
  play.later('indoor-light', (m) => m.installIndoorLight); //      indoors: dim sun, soft sky light, no fog, a warm key light
  installModule('Z168', installSkyGuarded); //                   sky dome, moon, stars, clouds; sun, sky light, fog
  // Street crime is outside the flame gun and hand bomb on the fire chain: that binding installs
  // above this line, with the gun car's and the shake's.
  play.later('Z124', (m) => m.installStreetCrime); //                   street fights and bag snatches near the walking player
  installModule('recorded-audio', installRecordedAudio); //      samples, speech gate, __z287
  play.later('weapon-aim', (m) => m.installAim);  //       aim dot, lock, scope, shot resolution: outermost on fireGun
  installModule('hud-quality', installHudQuality); //             activity tray, vehicle notice
  installModule('control-clarity', installControlClarity); //     which buttons show per mode
  installModule('Z245fullscreen', installFullscreen); //          full screen: START, corner button, settings row
  play.later('map-places', (m) => m.installPlaces); //                  places list, place travel, minimap tap
  installModule('icon-only-controls', installIconOnlyControls); // icon-only button faces
  play.later('map-thumbnails', (m) => m.installMapThumbs); //           place thumbnails in the list
  play.later('Z75', (m) => m.installHomeActs, '__z75'); //                cook, shower, feed Tommy; their save step
  play.later('Z76', (m) => m.installPaint, '__z76'); //                    the paint job
  play.later('Z82acts', (m) => m.installPoseActs); //            file, plate, shower, cook and yoga acts end in their pose
  // Every handler of an indoor act (the counters' "shopmenu_" acts, the office files and the hotel
  // waiter, the salon, shoes, furniture and fridge, the bank's and the game centre's acts, the
  // club's drink and DJ) installs above this line: the set is taken here, once.
  play.later('indoor-acts', (m) => () => void m.installAnimatedActs()); //        indoor acts play their timed service first; the home's scenes
  installModule('indoor-save', installIndoorSave); //               a save indoors stores the street position
  installModule('save-session', installSaveSession); //            outermost: one write per save
}

// The cover paints first; the heavy work of building the game follows in a task of its own. (No
// await at the top of this module: the code that comes after the title shares its modules with
// this script, and the page's script stays one file.)
void afterPaint().then(() => {
  const coreUp = runCore();
  if (coreUp) {
    mainStages();
    pageStages();
  }
  startupOver();
  // START waits for the modules that come after the title, and tells when they cannot come.
  if (coreUp) installTitleWait(play);
  // The cover may now decide: the title, or the failure line.
  mainFinished();
  // Once the title is up, the modules it does not use are fetched, and what it does not show (the
  // rooms' walls and furniture) is built in idle moments; START and a room's entry finish it at once.
  void titlePainted().then(() => {
    // The offline cache worker of the built page (the development server has none) is registered
    // once the code of play is here too.
    if (coreUp) void play.load().then((m) => void (import.meta.env.PROD && m.registerOfflineWorker()), () => undefined);
    idleWork.start();
  });
});
