import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageUtils } from '../../src/utils/image_utils.ts';
import { FileStore } from '../../src/service/file_store.ts';
import { DeviceFacilities } from '../../src/service/device_facilities.ts';
import { setDebugPrintSink } from '../../src/utils/debug_print.ts';

describe('ImageUtils', () => {
  const saved: string[] = [];
  beforeEach(() => {
    setDebugPrintSink(() => undefined);
    FileStore.instance = FileStore.memory();
    // The array is shared by all tests and captured by the gallery below, so it is emptied in
    // place.
    saved.length = 0;
    // The comma expression records the path and then resolves to true, meaning the gallery
    // accepted the picture.
    DeviceFacilities.gallery = { saveImage: async (path) => (saved.push(path), true) };
  });
  afterEach(() => {
    DeviceFacilities.reset();
    setDebugPrintSink(null);
  });

  it('writes the picture as <name>.png in the documents folder and hands it to the gallery', async () => {
    expect(await ImageUtils.saveToFs(new Uint8Array([1, 2, 3]), 'Group - Chess Club')).toBe(true);
    // Spaces turn into underscores while the hyphen stays, so a group title becomes a usable file
    // name.
    const path = FileStore.join(FileStore.instance.documentsDir, 'Group_-_Chess_Club.png');
    expect(saved).toEqual([path]);
    expect([...((await FileStore.instance.readBytes(path)) ?? [])]).toEqual([1, 2, 3]);
  });

  it.each([
    [null, 'x'],
    [new Uint8Array([1]), ''],
    [new Uint8Array([1]), '///'],
  ])('writes nothing for %j named %j', async (bytes, name) => {
    // A name made of slashes alone is refused like an empty one, and the gallery is never called.
    expect(await ImageUtils.saveToFs(bytes, name)).toBe(false);
    expect(saved).toEqual([]);
  });

  it('reports a refused gallery as false and keeps the file', async () => {
    DeviceFacilities.gallery = { saveImage: async () => Promise.reject(new Error('denied')) };
    expect(await ImageUtils.saveToFs(new Uint8Array([9]), 'qr')).toBe(false);
    // The file is written before the gallery is asked, so a rejection changes the result to false
    // but does not undo the write.
    expect(await FileStore.instance.exists(FileStore.join(FileStore.instance.documentsDir, 'qr.png'))).toBe(true);
  });

  it('gives null for a label without a picture or without a renderer', async () => {
    expect(await ImageUtils.applyLabelOverImage(null, 'x', { fontFamily: 'Inter', height: 10, width: 10, color: '#000' })).toBeNull();
    // Even with picture bytes the answer is null, as nothing in this setup supplies a renderer.
    expect(await ImageUtils.applyLabelOverImage(new Uint8Array([1]), 'x', { fontFamily: 'Inter', height: 10, width: 10, color: '#000' })).toBeNull();
  });
});
