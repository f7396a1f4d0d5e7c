/*
 * Drives the group QR code screen with a fake barcode host, an in-memory file store and a
 * replaceable gallery, so that a test decides how drawing, labelling and saving turn out. The
 * doubles are rebuilt before each test, and `open` pushes the screen over a root page and waits
 * until Save is there and the first drawing has settled. Another barcode answer must be set before
 * `open`, because the code is asked for on opening, while the gallery is used only on Save and may
 * be swapped later. The navigator's route names then tell whether the screen closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Config } from 'velmora_plugin/src/service/config.ts';
import { DeviceFacilities } from 'velmora_plugin/src/service/device_facilities.ts';
import { FileStore } from 'velmora_plugin/src/service/file_store.ts';
import { Groups } from 'velmora_plugin/src/service/groups.ts';
import { NativeCommunicator } from '../../../src/service/native_communicator.ts';
import { GroupQrCodePanel } from '../../../src/ui/groups/GroupQrCodePanel.tsx';
import { deferred, group, installGroupsDoubles, renderScreen, routeNames, selects, settle, type GroupsDoubles } from './groups_support.tsx';

let doubles: GroupsDoubles;
let barcode: ReturnType<typeof vi.fn>;
let saved: string[];
const png = new Uint8Array([137, 80, 78, 71]);

beforeEach(() => {
  doubles = installGroupsDoubles();
  // `configurable` matters here: the getter is defined anew before each test, and redefining a
  // fixed property on the same instance would throw.
  Object.defineProperty(Groups.instance, 'groupDetailUrl', { get: () => 'edu.corvale.velmora://corvale/group_detail', configurable: true });
  Object.defineProperty(Config.instance, 'deepLinkRedirectUrl', { get: () => 'https://assets.corvale.edu/html/redirect.html', configurable: true });
  barcode = vi.fn(async () => png);
  // Built on the prototype, the double keeps the class's other methods without running its
  // constructor; only the barcode call is replaced.
  NativeCommunicator.instance = Object.assign(Object.create(NativeCommunicator.prototype) as NativeCommunicator, { getBarcodeImageData: barcode });
  FileStore.instance = FileStore.memory();
  saved = [];
  DeviceFacilities.imageRenderer = { labelOverImage: async ({ image }) => image };
  DeviceFacilities.gallery = {
    saveImage: async (path) => {
      saved.push(path);
      return true;
    },
  };
  // Filled in only where the DOM environment has no object URLs of its own.
  globalThis.URL.createObjectURL ??= () => 'blob:qr';
  globalThis.URL.revokeObjectURL ??= () => undefined;
});
afterEach(() => DeviceFacilities.reset());

async function open(title = 'Chess/Club: *Juniors*') {
  const navigator = renderScreen(<p>root</p>);
  act(() => {
    void navigator.push(<GroupQrCodePanel group={group({ id: 'grp-001', title })} />, { name: 'GroupQrCodePanel' });
  });
  await screen.findByRole('button', { name: 'Save' });
  await settle();
  return navigator;
}

describe('GroupQrCodePanel', () => {
  it('asks for a QR code whose redirect target gives the app link and the group back', async () => {
    await open();
    const params = barcode.mock.calls[0]![0] as { content: string; format: string; width: number; height: number };
    expect(params).toMatchObject({ format: 'qrCode', width: 1024, height: 1024 });
    // `searchParams` undoes the percent-encoding, so the link inside the redirect address is
    // compared in its plain form.
    const target = new URL(params.content).searchParams.get('target')!;
    expect(target).toBe('edu.corvale.velmora://corvale/group_detail?group_id=grp-001');
    expect(await screen.findByRole('img', { name: 'Group promotion Key' })).toBeTruthy();
  });

  it('saves the labelled picture under a safe name, once for two taps in one task, and closes after OK', async () => {
    const navigator = await open();
    const answer = deferred<boolean>();
    DeviceFacilities.gallery = {
      saveImage: (path) => {
        saved.push(path);
        return answer.promise;
      },
    };
    const save = screen.getByRole('button', { name: 'Save' });
    // Both clicks run inside one `act`, so no new render comes between them: a guard that relied
    // on a disabled button would be too late for the second.
    act(() => {
      save.click();
      save.click();
    });
    await settle();
    await act(async () => answer.resolve(true));
    const dialog = await screen.findByRole('dialog', { name: 'Successfully saved qr code in Gallery' });
    // The title 'Chess/Club: *Juniors*' loses its slash, colon, asterisks and spaces: a run such
    // as ': *' becomes one underscore, and the closing asterisk leaves none behind.
    expect(saved).toEqual(['documents/Group_-_Chess_Club_Juniors.png']);
    expect(selects(doubles)).toEqual(['Save Group QR Code']);
    fireEvent.click(dialog.querySelector('button')!);
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(['root']));
  });

  it('says there is no QR Code, with Try Again, when the host draws none or fails to, and shows the one drawn on Try Again', async () => {
    // The two queued answers serve the opening and the first Try Again; the third call falls back
    // to the picture set in `beforeEach`.
    barcode.mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('no barcode plugin'));
    await open();
    expect(document.querySelector('[data-load-failed]')?.textContent).toContain('There is no QR Code');
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await vi.waitFor(() => expect(barcode).toHaveBeenCalledTimes(2));
    await settle();
    expect(document.querySelector('[data-load-failed]')?.textContent).toContain('There is no QR Code');
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('img', { name: 'Group promotion Key' })).toBeTruthy();
    expect(document.querySelector('[data-load-failed]')).toBeNull();
  });

  it('answers "There is no QR Code" without a picture', async () => {
    barcode.mockResolvedValue(null);
    const navigator = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('dialog', { name: 'There is no QR Code' })).toBeTruthy();
    expect(saved).toEqual([]);
    fireEvent.click(screen.getByRole('dialog').querySelector('button')!);
    await settle();
    expect(routeNames(navigator).at(-1)).toBe('GroupQrCodePanel');
  });

  it('stays open after a picture that could not be labelled', async () => {
    DeviceFacilities.imageRenderer = { labelOverImage: async () => Promise.reject(new Error('no canvas')) };
    const navigator = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByRole('dialog', { name: 'Failed to save qr code in Gallery' })).toBeTruthy();
    fireEvent.click(screen.getByRole('dialog').querySelector('button')!);
    // Waiting for the dialog to go and for the screen to settle leaves time for a mistaken close,
    // so the route check proves that the screen stayed.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    expect(routeNames(navigator).at(-1)).toBe('GroupQrCodePanel');
  });
});
