/*
 * Each test installs a fake location service, runs `getCurrentPosition` or `justCheckPermission`
 * against it, then reads the result off the shared `navigator`: its layers show whether the wait
 * dialog is open, its bars which refusal was reported. That state outlives a test, so it is
 * emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeLocationService, setLocationService } from '../core/platform/location';
import { navigator } from '../core/platform/navigator';
import { getCurrentPosition, justCheckPermission } from './get_location';

// The layers are copied before the loop, so closing one cannot disturb the iteration.
afterEach(() => {
  navigator.cancelBars();
  for (const layer of [...navigator.layers]) layer.handle.close();
});

const dialogs = () => navigator.layers.filter((l) => l.kind === 'dialog').length;

describe('getCurrentPosition', () => {
  it('reads the position under the wait dialog and closes it', async () => {
    setLocationService(new FakeLocationService({ position: { latitude: 36.19, longitude: 44.01 } }));
    // Not awaited yet: the call runs synchronously up to its first await, and the dialog opens
    // before that, so the count is already 1 on the next line.
    const running = getCurrentPosition();
    expect(dialogs()).toBe(1);
    expect(await running).toMatchObject({ latitude: 36.19, longitude: 44.01 });
    expect(dialogs()).toBe(0);
    expect(navigator.bars).toEqual([]);
  });

  it('asks once when the permission is denied and reads the position when it is granted', async () => {
    const fake = new FakeLocationService({ permission: 'denied', answer: 'whileInUse' });
    setLocationService(fake);
    // 'denied' leads to one request; its answer 'whileInUse' is neither 'denied' nor
    // 'deniedForever', so the checks pass.
    expect(await getCurrentPosition()).not.toBeNull();
    expect(fake.requestCount).toBe(1);
  });

  // The rows follow the order of the checks. The last one passes them all and gets its bar from
  // the catch around the reading, which is why it shares its message with the switched-off
  // service.
  it.each<{ name: string; fake: FakeLocationService; message: string; seconds: number }>([
    { name: 'the service is off', fake: new FakeLocationService({ serviceEnabled: false }), message: 'pleaseTurnOnDeviceLocation', seconds: 5 },
    { name: 'asking is refused', fake: new FakeLocationService({ permission: 'denied', answer: 'denied' }), message: 'locationError2', seconds: 5 },
    { name: 'it is refused for ever', fake: new FakeLocationService({ permission: 'deniedForever' }), message: 'locationError', seconds: 10 },
    { name: 'asking turns into refused for ever', fake: new FakeLocationService({ permission: 'denied', answer: 'deniedForever' }), message: 'locationError', seconds: 10 },
    { name: 'no position can be read', fake: new FakeLocationService({ position: null }), message: 'pleaseTurnOnDeviceLocation', seconds: 5 },
  ])('gives none with its red bar when $name, the dialog closed', async ({ fake, message, seconds }) => {
    setLocationService(fake);
    expect(await getCurrentPosition()).toBeNull();
    expect(dialogs()).toBe(0);
    expect(navigator.bars).toMatchObject([{ title: 'errorTitle', message, seconds, color: '#E10000' }]);
  });
});

describe('justCheckPermission', () => {
  it('is true when granted and shows no dialog', async () => {
    setLocationService(new FakeLocationService());
    const running = justCheckPermission();
    // Looked at while the call is still running, since a dialog that opened and closed again would
    // go unnoticed after the await.
    expect(dialogs()).toBe(0);
    expect(await running).toBe(true);
  });

  it('is false with the bar of the refusal', async () => {
    setLocationService(new FakeLocationService({ permission: 'deniedForever' }));
    expect(await justCheckPermission()).toBe(false);
    expect(navigator.bars).toMatchObject([{ message: 'locationError', seconds: 10 }]);
  });
});
