/*
 * Exercises the three import checks against the real repository and against small source trees
 * planted in temporary folders. The checks read from disk, so a planted tree has to be written out
 * before its root is handed to them. Violations stand beside harmless look-alikes, and the whole
 * result list is compared, so a missed finding and a false alarm both fail.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkCircles, checkImports, checkStorageDoor } from './import-rules.mjs';

/**
 * Keys are paths relative to a fresh temporary folder and values are file texts. Parent folders
 * are made per file, and the recursive option lets several files share one.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'orvu-imports-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

describe('import direction', () => {
  it('passes on the game itself', () => {
    // From scripts/lib, two steps up lead to the repository root, which also serves as the base
    // for reported circle paths.
    const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
    const src = join(root, 'src');
    expect(checkImports(src)).toEqual([]);
    expect(checkStorageDoor(src)).toEqual([]);
    expect(checkCircles(root, [src, join(root, 'server')])).toEqual([]);
  });

  it('lets only save/ touch the page store', () => {
    const root = tree({
      'save/store.ts': 'const s = localStorage;\n',
      'ui/settings.ts': '// localStorage in a comment is fine\nlocalStorage.removeItem(k);\n',
      'ui/settings.test.ts': 'localStorage.clear();\n',
      'play/x.ts': 'sessionStorage.setItem(a, b);\n',
    });
    expect(checkStorageDoor(root).map((p) => `${p.file}:${p.line}`).sort()).toEqual(['play/x.ts:1', 'ui/settings.ts:2']);
  });

  // Targets such as './state' need not exist, because the direction check only works out which
  // folder a path falls in. The files in vehicles/ and main.ts go unjudged, since only files in
  // shared folders are held to the rules.
  it('finds each planted wrong import, and only those', () => {
    const root = tree({
      'core/hooks.ts': "import { G } from './state';\nimport * as THREE from 'three';\n",
      'core/bad.ts': "// import { x } from '../ui/menu';\nimport { World } from '../city/world';\n",
      'play/step.ts': "import { hooks } from '../core/hooks';\nimport type { Car } from '../vehicles/car';\n",
      'ui/lazy.ts': "const m = await import('../combat/punch');\nexport { sfx } from '../audio/sfx';\n",
      'ui/menu.test.ts': "import { car } from '../vehicles/car';\n",
      'vehicles/car.ts': "import { view } from '../play/camera';\nimport { people } from '../people/people';\n",
      'main.ts': "import { car } from './vehicles/car';\n",
    });
    const found = checkImports(root).map((p) => `${p.file}:${p.line} ${p.spec}`);
    expect(found.sort()).toEqual(['core/bad.ts:2 ../city/world', 'play/step.ts:2 ../vehicles/car', 'ui/lazy.ts:1 ../combat/punch']);
  });
});

describe('import circles', () => {
  it('refuses a planted circle of three files, a type-only import closing it, and names its files', () => {
    const root = tree({
      'src/input/pinch.ts': "import { view } from '../play/camera';\n",
      'src/play/camera.ts': "import { view3d } from '../render/renderer';\nimport { G } from '../core/state';\n",
      'src/render/renderer.ts': "import type { Pinch } from '../input/pinch';\n",
      'src/core/state.ts': 'export const G = {};\n',
    });
    // core/state.ts is imported but imports nothing back, so it belongs to no knot. The circle
    // starts at pinch.ts because that path sorts first.
    expect(checkCircles(root, [join(root, 'src')])).toEqual([
      {
        files: ['src/input/pinch.ts', 'src/play/camera.ts', 'src/render/renderer.ts'],
        circle: ['src/input/pinch.ts', 'src/play/camera.ts', 'src/render/renderer.ts', 'src/input/pinch.ts'],
      },
    ]);
  });

  it('reads every kind of import, in src/ and server/, and nothing that is not one', () => {
    const root = tree({
      // A server pair naming files with their extension, one of them in a re-export.
      'server/cloud/routes.ts': "import { registerDbRoutes } from './dbRoutes.ts';\n",
      'server/cloud/dbRoutes.ts': "export type { Cloud } from './routes.ts';\n",
      // A lazy import, and a '.js' name standing for the '.ts' file.
      'src/main.ts': "const play = () => import('./playChunk');\n",
      'src/playChunk.ts': "import { boot } from './main.js';\n",
      // A file that imports itself.
      'src/ui/self.ts': "import * as me from './self';\n",
      // No circle: a diamond, an import in a comment, a test importing its subject back, a style sheet.
      'src/ui/a.ts': "import './b';\nimport './c';\nimport './a.css';\n// import './d';\n",
      'src/ui/b.ts': "import './d';\n",
      'src/ui/c.ts': "import './d';\n",
      'src/ui/d.ts': "/* import { a } from './a'; */\nexport const d = 1;\n",
      'src/ui/a.css': '',
      'src/ui/d.test.ts': "import './a';\n",
      'src/ui/a.ts.keep': "import './self';\n",
    });
    const found = checkCircles(root, [join(root, 'src'), join(root, 'server')]).map((c) => c.circle.join(' > '));
    // Circles come sorted by their first file. self.ts forms a group of one, which is reported
    // only because the file lists itself among its imports.
    expect(found).toEqual([
      'server/cloud/dbRoutes.ts > server/cloud/routes.ts > server/cloud/dbRoutes.ts',
      'src/main.ts > src/playChunk.ts > src/main.ts',
      'src/ui/self.ts > src/ui/self.ts',
    ]);
  });

  // Two loops meet in b.ts: a > b > a and b > c > d > b, which makes all four files one knot. The
  // search starts at a.ts, the first in sorted order, and closes as soon as b.ts leads back to it,
  // although b.ts names c.ts first.
  it('names one shortest way round a knot of files, and all the files that reach each other', () => {
    const root = tree({
      'src/a.ts': "import './b';\n",
      'src/b.ts': "import './c';\nimport './a';\n",
      'src/c.ts': "import './d';\n",
      'src/d.ts': "import './b';\n",
    });
    expect(checkCircles(root, [join(root, 'src')])).toEqual([
      { files: ['src/a.ts', 'src/b.ts', 'src/c.ts', 'src/d.ts'], circle: ['src/a.ts', 'src/b.ts', 'src/a.ts'] },
    ]);
  });
});
