// One JSON file of the local cloud backend: read from disk at every use (the owner's CLI may
// change it while the server runs), changed one update at a time, and written whole through a
// temporary file and a rename, so a crash never leaves half a file.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';

export class JsonFile<T> {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly path: string,
    private readonly empty: () => T,
  ) {}

  /** The file's content (empty when it does not exist yet). */
  async read(): Promise<T> {
    let text: string | null = null;
    try {
      text = await readFile(this.path, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
    }
    return text === null ? this.empty() : (JSON.parse(text) as T);
  }

  /** Changes the content with `fn` and writes it, after every update queued before this one. */
  update(fn: (value: T) => void): Promise<void> {
    const run = async (): Promise<void> => {
      const v = await this.read();
      fn(v);
      await writeAtomic(this.path, JSON.stringify(v));
    };
    const p = this.queue.then(run, run);
    this.queue = p.catch(() => undefined);
    return p;
  }
}

/** Writes a whole file through a temporary file in the same folder and a rename. */
export async function writeAtomic(path: string, text: string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  const tmp = `${path}.${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(tmp, text, { mode: 0o600 });
  await rename(tmp, path);
}
