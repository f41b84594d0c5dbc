import { Provider } from '@angular/core';
import { AppInfo } from './app-info/app-info';
import { FakeAppInfo } from './app-info/app-info.fake';
import { WebAppInfo } from './app-info/app-info.web';
import { BackButton } from './back-button/back-button';
import { FakeBackButton } from './back-button/back-button.fake';
import { WebBackButton } from './back-button/back-button.web';
import { CameraService } from './camera/camera-service';
import { FakeCameraService } from './camera/camera-service.fake';
import { WebCameraService } from './camera/camera-service.web';
import { DeviceKind } from './device-kind/device-kind';
import { FakeDeviceKind } from './device-kind/device-kind.fake';
import { WebDeviceKind } from './device-kind/device-kind.web';
import { LocalFiles } from './files/local-files';
import { FakeLocalFiles } from './files/local-files.fake';
import { WebLocalFiles } from './files/local-files.web';
import { NetworkStatus } from './network/network-status';
import { FakeNetworkStatus } from './network/network-status.fake';
import { WebNetworkStatus } from './network/network-status.web';
import { ScreenOrientationService } from './orientation/screen-orientation';
import { FakeScreenOrientation } from './orientation/screen-orientation.fake';
import { WebScreenOrientation } from './orientation/screen-orientation.web';
import { PlatformReady } from './ready/platform-ready';
import { FakePlatformReady } from './ready/platform-ready.fake';
import { WebPlatformReady } from './ready/platform-ready.web';
import { SpinnerDialog } from './spinner/spinner-dialog';
import { FakeSpinnerDialog } from './spinner/spinner-dialog.fake';
import { WebSpinnerDialog } from './spinner/spinner-dialog.web';
import { SplashScreenService } from './splash-screen/splash-screen';
import { FakeSplashScreen } from './splash-screen/splash-screen.fake';
import { WebSplashScreen } from './splash-screen/splash-screen.web';
import { SqlDatabaseFactory } from './sqlite/sql-database';
import { FakeSqlDatabaseFactory } from './sqlite/sql-database.fake';
import { WebSqlDatabaseFactory } from './sqlite/sqljs-database.web';
import { StatusBarService } from './status-bar/status-bar';
import { FakeStatusBar } from './status-bar/status-bar.fake';
import { WebStatusBar } from './status-bar/status-bar.web';
import { KeyValueStorage } from './storage/key-value-storage';
import { FakeKeyValueStorage } from './storage/key-value-storage.fake';
import { WebKeyValueStorage } from './storage/key-value-storage.web';
import { FileUpload } from './upload/file-upload';
import { FakeFileUpload } from './upload/file-upload.fake';
import { WebFileUpload } from './upload/file-upload.web';

/** The web implementations of every platform service, for the running application. */
export function providePlatform(): Provider[] {
  return [
    { provide: PlatformReady, useExisting: WebPlatformReady },
    { provide: NetworkStatus, useExisting: WebNetworkStatus },
    { provide: KeyValueStorage, useExisting: WebKeyValueStorage },
    { provide: CameraService, useExisting: WebCameraService },
    { provide: LocalFiles, useExisting: WebLocalFiles },
    { provide: AppInfo, useExisting: WebAppInfo },
    { provide: StatusBarService, useExisting: WebStatusBar },
    { provide: SplashScreenService, useExisting: WebSplashScreen },
    { provide: SpinnerDialog, useExisting: WebSpinnerDialog },
    { provide: ScreenOrientationService, useExisting: WebScreenOrientation },
    { provide: BackButton, useExisting: WebBackButton },
    { provide: DeviceKind, useExisting: WebDeviceKind },
    { provide: FileUpload, useExisting: WebFileUpload },
    { provide: SqlDatabaseFactory, useExisting: WebSqlDatabaseFactory },
  ];
}

/**
 * Drivable fakes of every platform service, for tests. Each fake is bound under its
 * abstract class only, so `TestBed.inject(NetworkStatus) as FakeNetworkStatus` reaches it.
 */
export function providePlatformFakes(): Provider[] {
  return [
    { provide: PlatformReady, useClass: FakePlatformReady },
    { provide: NetworkStatus, useClass: FakeNetworkStatus },
    { provide: KeyValueStorage, useClass: FakeKeyValueStorage },
    { provide: CameraService, useClass: FakeCameraService },
    { provide: LocalFiles, useClass: FakeLocalFiles },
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
