// Boot: every module of the game is installed here, in the fixed start-up order, one line each.
// The order decides every hook chain: a module installed later wraps everything before it.
import { installModule } from './core/install';
import { exposeGlobal, publishHandle } from './core/handles';
import { hooks } from './core/hooks';
import { World } from './core/world';
import { initRenderer, view3d } from './core/renderer';
import { buildCityBase } from './core/city';
import { boot } from './core/boot';

// The city plan comes first: it is built when its module loads, before anything else reads it.
installModule('world', () => {
  exposeGlobal('World', World);
  exposeGlobal('hooks', hooks);
});

// The main script. Its first stages are not guarded: without a renderer or a city the game
// cannot come up, and the splash says so.
function mainScript(): void {
  initRenderer();
  publishHandle('__view3d', { ok: true, ...view3d });
  buildCityBase();
  boot.mainReady = true;
}

try {
  mainScript();
} catch (e) {
  console.error('Main script stopped:', e);
}
