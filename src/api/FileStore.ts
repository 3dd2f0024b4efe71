/** Where downloads are written (a firmware file for the update channel); in memory in the browser. */
export interface FileStorePort {
  write(path: string, bytes: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array | null>;
  remove(path: string): Promise<void>;
}

class MemoryFiles implements FileStorePort {
  private readonly files = new Map<string, Uint8Array>();
  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes);
  }
  async read(path: string): Promise<Uint8Array | null> {
    return this.files.get(path) ?? null;
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}

let port: FileStorePort = new MemoryFiles();

export const FileStore = {
  get(): FileStorePort {
    return port;
  },
  set(next: FileStorePort | null): void {
    port = next ?? new MemoryFiles();
  },
};
