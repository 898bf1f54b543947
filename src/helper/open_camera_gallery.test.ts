/*
 * Drives `openGallery` and `openCamera` with a fake permission service and a fake picker. The
 * gallery must stop before the picker when the permission is missing or its check fails, while the
 * camera goes on regardless. `picker.asked` shows whether the picker was reached, and an empty
 * path stands for no picture.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakePermissionService, setPermissionService, type PermissionService } from '../core/platform/permissions';
import { FakePicturePicker, setPicturePicker } from '../core/platform/picture_picker';
import { navigator } from '../core/platform/navigator';
import { openCamera, openGallery } from './open_camera_gallery';

const photo = () => new File([new Uint8Array([1, 2, 3])], 'IMG_0042.jpeg', { type: 'image/jpeg' });

// Bars sit on the shared `navigator`; one left over from the refusal test would break the later
// check for none.
afterEach(() => navigator.cancelBars());

describe('openGallery', () => {
  it('asks for the storage permissions and hands back the picked picture', async () => {
    const perms = new FakePermissionService();
    setPermissionService(perms);
    setPicturePicker(new FakePicturePicker(photo()));
    const picked = await openGallery();
    expect(picked.path).toBe('IMG_0042.jpeg');
    expect(await picked.exists()).toBe(true);
    // Pins the order of the two requests as well as their names.
    expect(perms.requests).toEqual(['manageExternalStorage', 'storage']);
    expect(navigator.bars).toEqual([]);
  });

  it('without the permission shows the red bar and picks nothing', async () => {
    setPermissionService(new FakePermissionService({}, { storage: 'permanentlyDenied', manageExternalStorage: 'permanentlyDenied' }));
    const picker = new FakePicturePicker(photo());
    setPicturePicker(picker);
    const picked = await openGallery();
    expect(picked.path).toBe('');
    // An empty path alone would also fit a cancelled pick; the empty list proves the picker was
    // never opened.
    expect(picker.asked).toEqual([]);
    expect(navigator.bars).toMatchObject([{ title: 'noPremission', message: 'youShouldGivePremissionToTheApp', seconds: 5, color: '#E10000' }]);
  });

  // The two answers take different ways to the same handle: null is turned into `noPicture()`
  // directly, the rejection through the catch in `pick`.
  it.each([
    { name: 'a cancelled pick', answer: () => Promise.resolve(null) },
    { name: 'a failing picker', answer: () => Promise.reject(new Error('picker broke')) },
  ])('$name gives the empty path', async ({ answer }) => {
    setPermissionService(new FakePermissionService({ storage: 'granted' }));
    setPicturePicker(new FakePicturePicker(answer));
    expect((await openGallery()).path).toBe('');
  });

  it('a failing permission step gives the empty path and no message', async () => {
    // Both methods reject, so the permission step throws whichever is called first. That is
    // handled apart from a plain refusal: the function returns before the bar is reached.
    const failing: PermissionService = { status: () => Promise.reject(new Error('x')), request: () => Promise.reject(new Error('x')) };
    setPermissionService(failing);
    const picker = new FakePicturePicker(photo());
    setPicturePicker(picker);
    expect((await openGallery()).path).toBe('');
    expect(picker.asked).toEqual([]);
    expect(navigator.bars).toEqual([]);
  });
});

describe('openCamera', () => {
  // The outcome of `checkPermission` is not used for the camera. The permissions are still
  // requested, in the order checked at the end, but a refusal neither stops the pick nor changes
  // its result.
  it('opens the camera even when the permissions stay refused', async () => {
    const perms = new FakePermissionService({}, { camera: 'permanentlyDenied', photos: 'permanentlyDenied' });
    setPermissionService(perms);
    const picker = new FakePicturePicker(photo());
    setPicturePicker(picker);
    expect((await openCamera()).path).toBe('IMG_0042.jpeg');
    expect(picker.asked).toEqual(['camera']);
    expect(perms.requests).toEqual(['camera', 'photos']);
  });
});
