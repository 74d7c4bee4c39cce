// The undo journal of a late install. While a group of modules installs after start-up (a code
// chunk that arrived after the title), every registry of the kernel notes how to take back what
// it recorded, so that a group whose install fails can be taken back whole: all or none.

type Undo = () => void;

let open: Undo[] | null = null;

/** Notes how to take back a change, while a journal is open; outside one it does nothing. */
export function noteUndo(undo: Undo): void {
  open?.push(undo);
}

/** Whether a journal is open now. */
export function journalOpen(): boolean {
  return open !== null;
}

/**
 * Runs `work` with a journal open. When it throws, every noted change is taken back, newest
 * first, and the error is thrown on; when it returns, the notes are dropped.
 */
export function withJournal<T>(work: () => T): T {
  if (open) throw new Error('a late install is already running');
  const notes: Undo[] = [];
  open = notes;
  try {
    return work();
  } catch (e) {
    open = null;
    for (let i = notes.length - 1; i >= 0; i--) {
      try {
        notes[i]!();
      } catch {
        /* the other notes are still taken back */
      }
    }
    throw e;
  } finally {
    open = null;
  }
}
