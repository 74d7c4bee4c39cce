// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { onInputReset, sendInputReset } from './inputReset';

describe('the page-wide input reset', () => {
  it('goes out as the page event that peers of the page hear', () => {
    const peer = vi.fn();
    // The name is written out instead of using INPUT_RESET_EVENT, so changing the constant, which
    // would cut off the page's peers, fails here.
    window.addEventListener('riduzozo:inputreset', peer);
    sendInputReset();
    window.removeEventListener('riduzozo:inputreset', peer);
    expect(peer).toHaveBeenCalledTimes(1);
  });

  it('is heard by the game whether it or a peer sent it', () => {
    const heard = vi.fn();
    onInputReset(heard);
    sendInputReset();
    window.dispatchEvent(new Event('riduzozo:inputreset'));
    // One call comes from sendInputReset, the other from the plain window event.
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
