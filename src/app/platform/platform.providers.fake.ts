/*
 * Builds the provider list that swaps the platform layer for fakes in a test module. Each entry
 * ties an abstract service class, which application code injects, to a fake that extends it. The
 * injector creates a fake on its first request and hands out that same instance afterwards. A test
 * and the code it exercises therefore share one object: what the test sets on the fake is what the
 * code sees, and what the code asks for is there for the test to read.
 */
import { Provider } from '@angular/core';
import { AppInfo } from './app-info/app-info';
import { FakeAppInfo } from './app-info/app-info.fake';
import { BackButton } from './back-button/back-button';
import { FakeBackButton } from './back-button/back-button.fake';
import { CameraService } from './camera/camera-service';
import { FakeCameraService } from './camera/camera-service.fake';
import { DeviceKind } from './device-kind/device-kind';
import { FakeDeviceKind } from './device-kind/device-kind.fake';
import { LocalFiles } from './files/local-files';
import { FakeLocalFiles } from './files/local-files.fake';
import { NetworkStatus } from './network/network-status';
import { FakeNetworkStatus } from './network/network-status.fake';
import { ScreenOrientationService } from './orientation/screen-orientation';
import { FakeScreenOrientation } from './orientation/screen-orientation.fake';
import { RemotePictures } from './pictures/remote-pictures';
import { FakeRemotePictures } from './pictures/remote-pictures.fake';
import { PlatformReady } from './ready/platform-ready';
import { FakePlatformReady } from './ready/platform-ready.fake';
import { SpinnerDialog } from './spinner/spinner-dialog';
import { FakeSpinnerDialog } from './spinner/spinner-dialog.fake';
import { SplashScreenService } from './splash-screen/splash-screen';
import { FakeSplashScreen } from './splash-screen/splash-screen.fake';
import { SqlDatabaseFactory } from './sqlite/sql-database';
import { FakeSqlDatabaseFactory } from './sqlite/sql-database.fake';
import { StatusBarService } from './status-bar/status-bar';
import { FakeStatusBar } from './status-bar/status-bar.fake';
import { KeyValueStorage } from './storage/key-value-storage';
import { FakeKeyValueStorage } from './storage/key-value-storage.fake';
import { FileUpload } from './upload/file-upload';
import { FakeFileUpload } from './upload/file-upload.fake';

/**
 * Drivable fakes of every platform service, for tests. Each fake is bound under its
 * abstract class only, so `TestBed.inject(NetworkStatus) as FakeNetworkStatus` reaches it.
 */
export function providePlatformFakes(): Provider[] {
  // The order matters: the provider test compares these tokens, position by position, with those
  // of `providePlatform`. A new service goes into both lists at the same place. `useClass` makes
  // the injector build the fake under the abstract token, so a new test module starts with fresh
  // fakes and nothing registered or recorded earlier carries over.
  return [
    { provide: PlatformReady, useClass: FakePlatformReady },
    { provide: NetworkStatus, useClass: FakeNetworkStatus },
    { provide: KeyValueStorage, useClass: FakeKeyValueStorage },
    { provide: CameraService, useClass: FakeCameraService },
    { provide: LocalFiles, useClass: FakeLocalFiles },
    { provide: RemotePictures, useClass: FakeRemotePictures },
    { provide: AppInfo, useClass: FakeAppInfo },
    { provide: StatusBarService, useClass: FakeStatusBar },
    { provide: SplashScreenService, useClass: FakeSplashScreen },
    { provide: SpinnerDialog, useClass: FakeSpinnerDialog },
    { provide: ScreenOrientationService, useClass: FakeScreenOrientation },
    { provide: BackButton, useClass: FakeBackButton },
    { provide: DeviceKind, useClass: FakeDeviceKind },
    { provide: FileUpload, useClass: FakeFileUpload },
    { provide: SqlDatabaseFactory, useClass: FakeSqlDatabaseFactory },
  ];
}
