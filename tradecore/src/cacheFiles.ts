import { configuredCacheFileReader } from './config';

const CACHE_FOLDER = 'cache';

/** The folders and file name of a path inside the cache folder ("/cache/a.jpg"); undefined for any other path. */
export function cachePathSegments(path: string): string[] | undefined {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments[0] !== CACHE_FOLDER || segments.length < 2) return undefined;
  if (segments.some((segment) => segment === '.' || segment === '..')) return undefined;
  return segments;
}

/** The app's cache directory is the folder "cache" of the origin private file system. */
async function readFromOriginPrivateCache(path: string): Promise<Blob | undefined> {
  const segments = cachePathSegments(path);
  if (!segments) return undefined;
  const fileName = segments.pop()!;
  let folder = await navigator.storage.getDirectory();
  for (const name of segments) folder = await folder.getDirectoryHandle(name);
  return (await folder.getFileHandle(fileName)).getFile();
}

const PICTURE_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };

// Files from the file system often come untyped; the part should still say what it holds.
function typed(file: Blob, fileName: string): Blob {
  if (file.type !== '') return file;
  const type = PICTURE_TYPES[fileName.split('.').pop()!.toLowerCase()];
  return type ? new Blob([file], { type }) : file;
}

/** One multipart body with a "file" part per path, in order; undefined when a file cannot be read. */
export async function uploadForm(paths: readonly string[]): Promise<FormData | undefined> {
  const read = configuredCacheFileReader() ?? readFromOriginPrivateCache;
  const files = await Promise.all(paths.map((path) => read(path).catch(() => undefined)));
  const form = new FormData();
  for (const [i, file] of files.entries()) {
    if (!file) return undefined;
    const fileName = paths[i]!.split('/').pop()!;
    form.append('file', typed(file, fileName), fileName);
  }
  return form;
}
