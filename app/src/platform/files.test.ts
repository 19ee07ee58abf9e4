/*
 * Pins down how the in-memory store turns written paths into keys, and which paths it rejects.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryFiles } from './files';

describe('in-memory files', () => {
  it('names a file by its folders, however the path is written, and replaces it on a second write', async () => {
    const files = new InMemoryFiles();
    // Empty segments are dropped, so this lands under the key "/cache/a.jpg".
    await files.write('cache//a.jpg', new Blob(['one']));
    await files.write('/cache/a.jpg', new Blob(['two']));
    expect(files.paths()).toEqual(['/cache/a.jpg']);
    expect(await (await files.read('/cache/a.jpg'))!.text()).toBe('two');
    expect(await files.read('/cache/b.jpg')).toBeUndefined();
  });

  // "/" leaves no segment to be a name; dot segments are refused, not resolved.
  it.each(['/cache/../documents/a.jpg', '/', './a.jpg'])('refuses the path %s', async (path) => {
    await expect(new InMemoryFiles().write(path, new Blob())).rejects.toThrow('not a file path');
  });
});
