import { describe, expect, it, vi } from 'vitest';
import { WebPermissionService, type BrowserPermissionApis } from './permissions';

describe('WebPermissionService', () => {
  it('grants photos and storage on the web, where a file input needs no permission', async () => {
    const service = new WebPermissionService(() => ({}));
    for (const kind of ['photos', 'storage', 'manageExternalStorage'] as const) {
      expect(await service.status(kind)).toBe('granted');
    }
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('reads the camera state %s as %s', async (state, status) => {
    const service = new WebPermissionService(() => ({ permissions: { query: async () => ({ state }) } }));
    expect(await service.status('camera')).toBe(status);
  });

  it('treats a browser without a camera permission entry as granted', async () => {
    const service = new WebPermissionService(() => ({
      permissions: {
        query: async () => {
          throw new TypeError('camera is not a valid permission name');
        },
      },
    }));
    expect(await service.status('camera')).toBe('granted');
  });

  it('asks for the camera by opening it once and releasing it', async () => {
    let state = 'prompt';
    const stop = vi.fn();
    const apis: BrowserPermissionApis = {
      permissions: { query: async () => ({ state }) },
      mediaDevices: {
        getUserMedia: async () => {
          state = 'granted';
          return { getTracks: () => [{ stop }] };
        },
      },
    };
    const service = new WebPermissionService(() => apis);
    expect(await service.request('camera')).toBe('granted');
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('does not ask again after a settled no, and reports a refusal', async () => {
    const getUserMedia = vi.fn(async () => {
      throw new Error('NotAllowedError');
    });
    const blocked = new WebPermissionService(() => ({ permissions: { query: async () => ({ state: 'denied' }) }, mediaDevices: { getUserMedia } }));
    expect(await blocked.request('camera')).toBe('permanentlyDenied');
    expect(getUserMedia).not.toHaveBeenCalled();
    const refused = new WebPermissionService(() => ({ permissions: { query: async () => ({ state: 'prompt' }) }, mediaDevices: { getUserMedia } }));
    expect(await refused.request('camera')).toBe('denied');
  });
});
