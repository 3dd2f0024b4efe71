/**
 * The app's cache folder, where downloads such as firmware files are kept.
 * Paths are "/"-separated texts below the root that `cacheDir` gives. The
 * browser keeps them in the Origin Private File System; tests and browsers
 * without it keep them in memory.
 */
export interface CacheFolderPort {
  /** The cache directory's path, or null when the platform has none. */
  cacheDir(): Promise<string | null>;
  /** Creates the directory and its parents when missing. */
  ensureDir(path: string): Promise<void>;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Null when there is no such file. */
  readFile(path: string): Promise<Uint8Array | null>;
  exists(path: string): Promise<boolean>;
}

const ROOT = '/cache';

function parts(path: string): string[] {
  return path.split('/').filter((p) => p.length > 0 && p !== '.');
}

export class MemoryCacheFolder implements CacheFolderPort {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>();
  /** The directory reported; null stands for a platform without one. */
  root: string | null = ROOT;

  async cacheDir(): Promise<string | null> {
    return this.root;
  }
  async ensureDir(path: string): Promise<void> {
    const p = parts(path);
    for (let i = 1; i <= p.length; i++) this.dirs.add('/' + p.slice(0, i).join('/'));
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const p = parts(path);
    if (p.length > 1 && !this.dirs.has('/' + p.slice(0, -1).join('/'))) throw new Error('no such directory: ' + path);
    this.files.set('/' + p.join('/'), bytes.slice());
  }
  async readFile(path: string): Promise<Uint8Array | null> {
    return this.files.get('/' + parts(path).join('/'))?.slice() ?? null;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has('/' + parts(path).join('/'));
  }
}

/** The Origin Private File System: the path's parts are its directories. */
export class OpfsCacheFolder implements CacheFolderPort {
  private async dir(names: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let d = await navigator.storage.getDirectory();
    try {
      for (const n of names) d = await d.getDirectoryHandle(n, { create });
      return d;
    } catch {
      return null;
    }
  }
  async cacheDir(): Promise<string | null> {
    return ROOT;
  }
  async ensureDir(path: string): Promise<void> {
    await this.dir(parts(path), true);
  }
  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const p = parts(path);
    const d = await this.dir(p.slice(0, -1), false);
    if (!d) throw new Error('no such directory: ' + path);
    const w = await (await d.getFileHandle(p[p.length - 1], { create: true })).createWritable();
    await w.write(bytes.slice().buffer);
    await w.close();
  }
  async readFile(path: string): Promise<Uint8Array | null> {
    const p = parts(path);
    const d = await this.dir(p.slice(0, -1), false);
    if (!d || p.length === 0) return null;
    try {
      const f = await (await d.getFileHandle(p[p.length - 1])).getFile();
      return new Uint8Array(await f.arrayBuffer());
    } catch {
      return null;
    }
  }
  async exists(path: string): Promise<boolean> {
    return (await this.readFile(path)) !== null;
  }
}

let current: CacheFolderPort | null = null;

function defaultFolder(): CacheFolderPort {
  const hasOpfs = typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  return hasOpfs ? new OpfsCacheFolder() : new MemoryCacheFolder();
}

export const CacheFolder = {
  get(): CacheFolderPort {
    return (current ??= defaultFolder());
  },
  set(next: CacheFolderPort | null): void {
    current = next;
  },
};
