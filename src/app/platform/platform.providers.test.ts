// @vitest-environment jsdom
import '../../../testing/test-bed';
import { ClassProvider, ExistingProvider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AppInfo } from './app-info/app-info';
import { FakeAppInfo } from './app-info/app-info.fake';
import { BackButton } from './back-button/back-button';
import { FakeBackButton } from './back-button/back-button.fake';
import { CameraService } from './camera/camera-service';
import { FakeCameraService } from './camera/camera-service.fake';
import { DeviceKind } from './device-kind/device-kind';
import { FakeDeviceKind } from './device-kind/device-kind.fake';
import { ScreenOrientationService } from './orientation/screen-orientation';
import { FakeScreenOrientation } from './orientation/screen-orientation.fake';
import { providePlatform } from './platform.providers';
import { providePlatformFakes } from './platform.providers.fake';
import { SplashScreenService } from './splash-screen/splash-screen';
import { FakeSplashScreen } from './splash-screen/splash-screen.fake';
import { StatusBarService } from './status-bar/status-bar';
import { FakeStatusBar } from './status-bar/status-bar.fake';
import { KeyValueStorage } from './storage/key-value-storage';
import { FakeKeyValueStorage } from './storage/key-value-storage.fake';
import { WebKeyValueStorage } from './storage/key-value-storage.web';

/**
 * Sets up a test module with all fakes and returns the one bound to the token. The `abstract new`
 * type lets an abstract class be passed, which a plain constructor type would refuse. Call it once
 * per test: Angular rejects further configuration after the first `inject`.
 */
function fakes<T>(token: abstract new (...args: never[]) => T): T {
  TestBed.configureTestingModule({ providers: providePlatformFakes() });
  return TestBed.inject(token);
}

describe('platform providers', () => {
  it('bind the same services, each once, to a web implementation and to a fake', () => {
    // The casts expose `useExisting` and `useClass`, which the general `Provider` type does not
    // offer directly.
    const web = providePlatform() as ExistingProvider[];
    const fake = providePlatformFakes() as ClassProvider[];
    const tokens = web.map((p) => p.provide);
    // Angular lets a later binding of the same token replace an earlier one without complaint, so
    // a duplicate would otherwise go unnoticed.
    expect(new Set(tokens).size).toBe(tokens.length);
    expect(fake.map((p) => p.provide)).toEqual(tokens);
    // Pairing by index is valid because the two token lists were just found equal in order.
    for (const [i, binding] of fake.entries()) {
      // Provider entries do not make the compiler check that a class fits its token. Testing the
      // prototype proves the inheritance without constructing a service.
      expect(binding.useClass.prototype).toBeInstanceOf(binding.provide);
      expect(web[i].useExisting.prototype).toBeInstanceOf(binding.provide);
    }
  });
});

describe('platform fakes a test drives', () => {
  it('camera: hands queued pictures, refuses when told, else makes a JPEG', async () => {
    const camera = fakes(CameraService) as FakeCameraService;
    const picture = { path: 'file:///p/1.jpeg', webPath: 'blob:x', format: 'jpeg' };
    // The picture and the refusal are set up together and used up in turn: the first call gets the
    // picture, the second is refused, and the third finds nothing waiting and gets a made-up JPEG.
    camera.handPicture(picture);
    camera.refuseNext();
    await expect(camera.getPicture('camera', { quality: 50 })).resolves.toBe(picture);
    await expect(camera.getPicture('library')).rejects.toThrow('User cancelled photos app');
    await expect(camera.getPicture('camera')).resolves.toMatchObject({ format: 'jpeg' });
    // The refused call is recorded as well, so three sources are expected.
    expect(camera.calls.map((c) => c.source)).toEqual(['camera', 'library', 'camera']);
  });

  it('back button: a press reaches the handlers until they are removed; exit is counted', () => {
    const back = fakes(BackButton) as FakeBackButton;
    let presses = 0;
    // `subscribe` returns the function that removes the handler; the third press comes after it
    // ran, so the count stays at 2.
    const remove = back.subscribe(() => presses++);
    back.press();
    back.press();
    remove();
    back.press();
    back.exitApp();
    expect({ presses, handlers: back.handlerCount, exits: back.exitCalls }).toEqual({
      presses: 2,
      handlers: 0,
      exits: 1,
    });
  });

  it.each([
    [['ipad', 'ios', 'tablet', 'mobile'], true, true],
    [['tablet', 'android'], true, false],
    [['android', 'mobile', 'mobileweb'], false, false],
    [['iphone', 'ios', 'mobile'], false, true],
    [['desktop'], false, false],
  ])('device kind %j: tablet %s, iOS %s', (platforms, tablet, ios) => {
    const kind = fakes(DeviceKind) as FakeDeviceKind;
    kind.setPlatforms(platforms);
    // `isDevice` is expected to be false in every row: naming platforms such as "ios" or "android"
    // does not by itself make the fake a device.
    expect([kind.isTablet(), kind.isIos(), kind.isDevice()]).toEqual([tablet, ios, false]);
  });

  it('app info: answers the version, or fails the request set to fail', async () => {
    const info = fakes(AppInfo) as FakeAppInfo;
    await expect(info.getVersionNumber()).resolves.toBe('0.1.0');
    // A null version code stands for a request that fails, so the promise rejects instead of
    // resolving with null.
    info.versionCode = null;
    await expect(info.getVersionCode()).rejects.toThrow();
  });

  it('status bar, splash screen and orientation record what they were asked', async () => {
    // Configured here rather than through `fakes`, because three services are needed from one
    // module and a second `fakes` call would try to configure it again.
    TestBed.configureTestingModule({ providers: providePlatformFakes() });
    const statusBar = TestBed.inject(StatusBarService) as FakeStatusBar;
    const splash = TestBed.inject(SplashScreenService) as FakeSplashScreen;
    const orientation = TestBed.inject(ScreenOrientationService) as FakeScreenOrientation;
    await statusBar.styleDefault();
    await splash.hide();
    await orientation.lock('portrait');
    expect([statusBar.styleDefaultCalls, splash.hideCalls, orientation.locked]).toEqual([1, 1, 'portrait']);
    await orientation.unlock();
    expect(orientation.locked).toBeNull();
  });
});

describe('key-value storage', () => {
  // The makers are functions so that the test module is set up inside the running test, not while
  // the table is being built.
  it.each([
    ['fake', () => fakes(KeyValueStorage) as FakeKeyValueStorage],
    ['web', () => new WebKeyValueStorage()],
  ])('%s: keeps texts by key, synchronously', (_kind, make) => {
    const storage = make();
    // A key that was never set reads as null, not as undefined or an empty text.
    expect(storage.getItem('recentVehicles')).toBeNull();
    storage.setItem('recentVehicles', '["V1"]');
    storage.setItem('isUserType', '2');
    storage.removeItem('isUserType');
    // Values come back as the exact text stored: '["V1"]' remains a string and is not parsed. The
    // removed key reads as null again.
    expect([storage.getItem('recentVehicles'), storage.getItem('isUserType')]).toEqual(['["V1"]', null]);
  });
});
