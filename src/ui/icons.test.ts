// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { alsoFetchIcon, fetchIcons, setIcon, showIcons } from './icons';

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
  const later = document.createElement('img');

  it('on the title, names pictures without fetching them', () => {
    setIcon(made, './assets/ui/ic-eye.png');
    // A button changes its face before play: the last one named waits.
    setIcon(made, './assets/ui/ic-gas.png');
    alsoFetchIcon('assets/ui/ic-fist.png');
    expect([made.getAttribute('src'), made.getAttribute('data-icon'), fromPage.getAttribute('src')]).toEqual([null, './assets/ui/ic-gas.png', null]);
    expect(fetched).toEqual([]);
  });

  it('once the title is shown, fetches every named file once, and a file named after that at once', () => {
    fetchIcons();
    fetchIcons();
    expect(fetched).toEqual(['./assets/ui/ic-gas.png', './assets/ui/ic-run.png', 'assets/ui/ic-fist.png']);
    setIcon(later, './assets/ui/ic-target.png');
    setIcon(document.createElement('img'), './assets/ui/ic-run.png');
    expect(fetched.slice(3)).toEqual(['./assets/ui/ic-target.png']);
    expect(later.getAttribute('src')).toBeNull();
  });

  it('when play begins, every waiting picture gets its file, and later ones get theirs at once', () => {
    showIcons();
    expect([fromPage, made, later].map((i) => [i.getAttribute('src'), i.hasAttribute('data-icon')])).toEqual([
      ['./assets/ui/ic-run.png', false],
      ['./assets/ui/ic-gas.png', false],
      ['./assets/ui/ic-target.png', false],
    ]);
    setIcon(made, 'assets/ui/ic-car.png');
    expect([made.getAttribute('src'), made.hasAttribute('data-icon')]).toEqual(['assets/ui/ic-car.png', false]);
    const n = fetched.length;
    fetchIcons();
    expect(fetched.length).toBe(n);
  });
});
