import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkImports, checkStorageDoor } from './import-rules.mjs';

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
    const src = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src');
    expect(checkImports(src)).toEqual([]);
    expect(checkStorageDoor(src)).toEqual([]);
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
