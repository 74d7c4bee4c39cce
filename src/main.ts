// Boot: every module of the game is installed here, in the fixed start-up order, one line each.
// The order decides every hook chain: a module installed later wraps everything before it.
import { installModule } from './core/install';
import { exposeGlobal, publishHandle } from './core/handles';
import { boundNames, chainOf, chainTags, hooks, setInstallTag } from './core/hooks';
import { World } from './city/world';
import { G } from './core/state';
import { initRenderer, view3d } from './render/renderer';
import { queueGroundSlabs } from './city/ground';
import { queueOldCity } from './city/buildings';
import { buildCityBase } from './city/scenery';
import { afterPaint, boot, mainFinished } from './core/boot';
import { installSave, installSaveSession, installSpaceSaveGate } from './save/save';
import { installSlots } from './save/slots';
import { initCar } from './vehicles/car';
import { actors, makePerson } from './people/person';
import { installInput, installYawTracker, installPinchTracker } from './input/input';
import { installToast, installHudRefresh } from './ui/hud';
import { installSpeech } from './people/speech';
import { installMenus, installMenuNav } from './ui/menu';
import { installDialog } from './ui/dialog';
import { installMinimap } from './ui/minimap';
import { camTargets, installCamera, installCamButton } from './play/camera';
import { installPageLife, startLoop } from './play/loop';
import { installCoreStep, installAntiLock } from './play/step';
import { installActions, installSpotPriority, installContextButton } from './play/actions';
import { installPunch } from './combat/punch';
import { installPolice } from './combat/police';
import { installIntro, startIntroZ13 } from './play/intro';
import { installStart } from './ui/title';
import { installSettings, installAudioSettings } from './ui/settings';
import { installMoney } from './economy/money';
import { installCalls, installContactNumbers } from './people/calls';
import { installPhone, installPhoneStats, installPhoneProfile } from './ui/phone';
import './city/lots';
import { installEstate } from './city/estate';
import { installSpotLayout, installPremises } from './city/spotLayout';
import { installDistrict } from './city/district';
import { installLayoutMigration } from './save/migrate';
import { installVehButtons } from './vehicles/vehButtons';
import { installGunUI } from './combat/gunUI';
import { installHudPlacement, installHudQuality } from './ui/hudLayout';
import {
  installControlLayout,
  installControlPolish,
  installInputCompat,
  installControlClarity,
  installIconOnlyControls,
} from './ui/controls';

// The city plan comes first: it is built when its module loads, before anything else reads it.
installModule('world', () => {
  exposeGlobal('World', World);
  exposeGlobal('hooks', hooks);
  // Who wraps whom, by stage tag, for tests and diagnostics.
  publishHandle('__hookChains', { ok: true, chainOf, chainTags, names: boundNames });
});

// The main script's core. It is not guarded: without a renderer, a city or the state record the
// game cannot come up, and the splash says so.
function mainCore(): void {
  const v = initRenderer();
  publishHandle('__view3d', { ok: true, ...v });
  queueGroundSlabs();
  queueOldCity();
  buildCityBase();
  exposeGlobal('G', G);
  installSave();
  installSpaceSaveGate();
  initCar(view3d.scene);
  const player = makePerson({ shirt: '#2266ff', pants: '#2b3a55', skin: '#f2c89b', hair: '#241a12' });
  player.position.set(G.px, 0, G.py);
  player.rotation.y = G.heading;
  view3d.scene.add(player);
  actors.player = player;
  camTargets.player = player;
  installInput();
  installToast();
  installHudRefresh();
  installSpeech();
  installMenus();
  installDialog();
  installMinimap();
  installPolice();
  installCamera();
  installCoreStep();
  installActions();
  installPageLife(v.cv);
  boot.mainReady = true;
  startLoop();
}

// The cover paints first; the heavy work of building the game follows in a task of its own.
await afterPaint();

let coreUp = false;
setInstallTag('game3d');
try {
  mainCore();
  coreUp = true;
} catch (e) {
  console.error('Main script stopped:', e);
} finally {
  setInstallTag(null);
}

// The main script's stages, each guarded.
if (coreUp) {
  installModule('A', installAntiLock);
  installModule('punch', installPunch);
  installModule('Z13', () => {
    installIntro();
    installStart();
    document.getElementById('btnStart')?.addEventListener('click', startIntroZ13);
  });
  installModule('Z17', installYawTracker);
  installModule('Z134', installPinchTracker);
  installModule('Z151', installSettings);
  installModule('money', installMoney);
  installModule('calls', installCalls);
  installModule('phone', installPhone);
  installModule('phone-contacts', installContactNumbers);
  installModule('phone-stats', installPhoneStats);
  installModule('phone-profile', installPhoneProfile);
  installModule('Z250', () => void installCamButton());
  installModule('Z151slots', () => installSlots());
  installModule('Z284audio', installAudioSettings);
  installModule('Z87', () => void installEstate(), '__z87');
  installModule('spot-priority', installSpotPriority);
  installModule('Z125', installContextButton);
  installModule('veh-buttons', installVehButtons);
  installModule('gun-ui', installGunUI);
  installModule('hud-placement', installHudPlacement);
  // After every stage that creates control buttons.
  installModule('control-layout', installControlLayout);
  installModule('Z126', () => void installSpotLayout());
  installModule('Z153premises', () => void installPremises());
}

// The modules after the main script, in the page's order.
if (coreUp) {
  // world-spacious: the southern district (outermost collision) and the save layout migration.
  installModule('world-spacious', () => installDistrict(), '__z152world');
  installModule('Z152save', installLayoutMigration, '__z152save');
  installModule('control-polish', installControlPolish);
  installModule('input-compat', installInputCompat);
  installModule('menu-navigation', installMenuNav);
  installModule('hud-quality', installHudQuality);
  installModule('control-clarity', installControlClarity);
  installModule('icon-only-controls', installIconOnlyControls);
  // One parse and one write per save: the session binding is the outermost save binding.
  installModule('save-session', installSaveSession);
}

// The cover may now decide: the title, or the failure line.
mainFinished();
