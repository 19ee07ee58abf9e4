/** Where the app keeps files: the origin private file system in the browser, memory in unit tests. */
export interface FileStore {
  /** Writes or replaces the file, making its folders as needed. */
  write(path: string, data: Blob): Promise<void>;
  /** The file's content; none when there is no such file. */
  read(path: string): Promise<Blob | undefined>;
}

/** The app's cache directory; the library reads the pictures to upload from it. */
export const CACHE_DIRECTORY = '/cache';

/** The folders and the file name of a path such as "/cache/a.jpg". */
function splitPath(path: string): { folders: string[]; name: string } {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.length === 0 || segments.some((segment) => segment === '.' || segment === '..')) {
    throw new Error(`not a file path: ${JSON.stringify(path)}`);
  }
  const name = segments.pop()!;
  return { folders: segments, name };
}

async function folderAt(folders: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  for (const name of folders) folder = await folder.getDirectoryHandle(name, { create });
  return folder;
}

const originPrivateFiles: FileStore = {
  async write(path, data) {
    const { folders, name } = splitPath(path);
    const handle = await (await folderAt(folders, true)).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      // Closing would keep a half-written file.
      await writable.abort();
      throw error;
    }
  },

  async read(path) {
    const { folders, name } = splitPath(path);
    try {
      return await (await (await folderAt(folders, false)).getFileHandle(name)).getFile();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
      throw error;
    }
  },
};

/** The stand-in for unit tests; paths name the same files as in the browser ("cache/a.jpg" is "/cache/a.jpg"). */
export class InMemoryFiles implements FileStore {
  private readonly files = new Map<string, Blob>();

  async write(path: string, data: Blob): Promise<void> {
    this.files.set(InMemoryFiles.key(path), data);
  }

  async read(path: string): Promise<Blob | undefined> {
    return this.files.get(InMemoryFiles.key(path));
  }

  paths(): string[] {
    return [...this.files.keys()];
  }

  private static key(path: string): string {
    const { folders, name } = splitPath(path);
    return `/${[...folders, name].join('/')}`;
  }
}

let store: FileStore = originPrivateFiles;

export function appFiles(): FileStore {
  return store;
}

/** Swaps the browser's file system for an empty in-memory one (unit tests) and returns it. */
export function installInMemoryFiles(): InMemoryFiles {
  const memory = new InMemoryFiles();
  store = memory;
  return memory;
}
