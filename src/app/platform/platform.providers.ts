/*
 * Builds the provider list that connects each abstract platform service to the class doing the
 * work in the running application. Application code injects the abstract class and the injector
 * forwards the request to the implementation, so callers do not depend on Capacitor or browser
 * calls. "Web" does not mean browser only: the file reader, for one, asks Capacitor at run time
 * whether it is on a device and picks its path accordingly.
 */
import { Provider } from '@angular/core';
import { AppInfo } from './app-info/app-info';
import { WebAppInfo } from './app-info/app-info.web';
import { BackButton } from './back-button/back-button';
import { WebBackButton } from './back-button/back-button.web';
import { CameraService } from './camera/camera-service';
import { WebCameraService } from './camera/camera-service.web';
import { DeviceKind } from './device-kind/device-kind';
import { WebDeviceKind } from './device-kind/device-kind.web';
import { LocalFiles } from './files/local-files';
import { WebLocalFiles } from './files/local-files.web';
import { NetworkStatus } from './network/network-status';
import { WebNetworkStatus } from './network/network-status.web';
import { ScreenOrientationService } from './orientation/screen-orientation';
import { WebScreenOrientation } from './orientation/screen-orientation.web';
import { RemotePictures } from './pictures/remote-pictures';
import { WebRemotePictures } from './pictures/remote-pictures.web';
import { PlatformReady } from './ready/platform-ready';
import { WebPlatformReady } from './ready/platform-ready.web';
import { SpinnerDialog } from './spinner/spinner-dialog';
import { WebSpinnerDialog } from './spinner/spinner-dialog.web';
import { SplashScreenService } from './splash-screen/splash-screen';
import { WebSplashScreen } from './splash-screen/splash-screen.web';
import { SqlDatabaseFactory } from './sqlite/sql-database';
import { WebSqlDatabaseFactory } from './sqlite/sql-database.web';
import { StatusBarService } from './status-bar/status-bar';
import { WebStatusBar } from './status-bar/status-bar.web';
import { KeyValueStorage } from './storage/key-value-storage';
import { WebKeyValueStorage } from './storage/key-value-storage.web';
import { FileUpload } from './upload/file-upload';
import { WebFileUpload } from './upload/file-upload.web';

/** The web implementations of every platform service, for the running application. */
export function providePlatform(): Provider[] {
  // `useExisting` makes each token an alias, so injecting `NetworkStatus` or `WebNetworkStatus`
  // gives the same object. With `useClass` the abstract token would get an instance of its own,
  // here a second network listener with separate state. An alias needs its target to be injectable
  // in its own right, which `WebNetworkStatus` gets from `providedIn: 'root'`. Keep the order in
  // step with `providePlatformFakes`, since a test compares the two.
  return [
    { provide: PlatformReady, useExisting: WebPlatformReady },
    { provide: NetworkStatus, useExisting: WebNetworkStatus },
    { provide: KeyValueStorage, useExisting: WebKeyValueStorage },
    { provide: CameraService, useExisting: WebCameraService },
    { provide: LocalFiles, useExisting: WebLocalFiles },
    { provide: RemotePictures, useExisting: WebRemotePictures },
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
