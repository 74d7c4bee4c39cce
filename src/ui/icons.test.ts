// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { alsoFetchIcon, loadIcons, setIcon } from './icons';

// The module keeps one page's state: the steps run in order, as a page goes through them.
describe('control icons', () => {
  const fetched: string[] = [];
  vi.stubGlobal(
    'Image',
    class {
      decoding = '';
      set src(v: string) {
        fetched.push(v);
      }
    },
  );
  document.body.innerHTML = '<div id="hud"><button id="btnRun"><img data-icon="./assets/ui/ic-run.png" alt="run"></button></div>';
  const fromPage = document.querySelector('img')!;
  const made = document.createElement('img');

  it('before the title, names pictures without fetching any', () => {
    setIcon(made, './assets/ui/ic-eye.png');
    // A button changes its face before the icons load: the last one named waits.
    setIcon(made, './assets/ui/ic-gas.png');
    alsoFetchIcon('assets/ui/ic-fist.png');
    expect([made.getAttribute('src'), made.getAttribute('data-icon'), fromPage.getAttribute('src')]).toEqual([null, './assets/ui/ic-gas.png', null]);
    expect(fetched).toEqual([]);
  });

  it('then gives every waiting picture its file once, fetches the other faces, and later pictures get theirs at once', () => {
    loadIcons();
    expect([fromPage, made].map((i) => [i.getAttribute('src'), i.hasAttribute('data-icon')])).toEqual([
      ['./assets/ui/ic-run.png', false],
      ['./assets/ui/ic-gas.png', false],
    ]);
    expect(fetched).toEqual(['assets/ui/ic-fist.png']);
    // START after the title's paint: nothing more to do.
    loadIcons();
    alsoFetchIcon('assets/ui/ic-fist.png');
    alsoFetchIcon('assets/ui/ic-car.png');
    expect(fetched).toEqual(['assets/ui/ic-fist.png', 'assets/ui/ic-car.png']);
    setIcon(made, 'assets/ui/ic-car.png');
    expect([made.getAttribute('src'), made.hasAttribute('data-icon')]).toEqual(['assets/ui/ic-car.png', false]);
  });
});
