// Test bed of a screen: the real SQLite engine in memory, the real services, and stand-ins for the
// toolkit's navigation, overlays and the server.
import './test-bed';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { vi } from 'vitest';
import { ConfigService } from '../src/app/shared/config/config.service';
import { SCHEMA } from '../src/app/device-db/schema';
import { CameraService } from '../src/app/platform/camera/camera-service';
import { FakeCameraService } from '../src/app/platform/camera/camera-service.fake';
import { LocalFiles } from '../src/app/platform/files/local-files';
import { FakeLocalFiles } from '../src/app/platform/files/local-files.fake';
import { NetworkStatus } from '../src/app/platform/network/network-status';
import { FakeNetworkStatus } from '../src/app/platform/network/network-status.fake';
import { RemotePictures } from '../src/app/platform/pictures/remote-pictures';
import { FakeRemotePictures } from '../src/app/platform/pictures/remote-pictures.fake';
import { FileUpload } from '../src/app/platform/upload/file-upload';
import { FakeFileUpload } from '../src/app/platform/upload/file-upload.fake';
import { KeyValueStorage } from '../src/app/platform/storage/key-value-storage';
import { FakeKeyValueStorage } from '../src/app/platform/storage/key-value-storage.fake';
import { FakeLoadingController } from './fake-loading-controller';
import { GetterServiceService } from '../src/app/shared/session/getter-service.service';
import { HttpManagerService } from '../src/app/identity/http-manager.service';
import { setUpDatabase } from './db-test-bed';
import { ResultRow, SqliteManagerService } from '../src/app/device-db/sqlite-manager.service';

export interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

export interface ShownAlert {
  header?: string;
  message?: string;
  buttons: AlertButton[];
}

/** An action sheet shown: its buttons, and all its options as the screen gave them. */
export type ShownSheet = ShownAlert & { options: Record<string, unknown> };

/** A modal page opened by the screen; `close` ends it as a tap on its backdrop (no data) or its own dismiss would. */
export interface ShownModal {
  options: Record<string, unknown>;
  close(data?: unknown): void;
}

export interface ScreenBed {
  session: GetterServiceService;
  manager: SqliteManagerService;
  nav: {
    navigateForward: ReturnType<typeof vi.fn>;
    navigateRoot: ReturnType<typeof vi.fn>;
    back: ReturnType<typeof vi.fn>;
  };
  loading: FakeLoadingController;
  /** Messages of the toasts shown, in order. */
  toasts: string[];
  alerts: ShownAlert[];
  /** Action sheets shown, in order. */
  sheets: ShownSheet[];
  /** Modal pages shown, in order. */
  modals: ShownModal[];
  /** What modal pages closed themselves with (the modal controller's dismiss), in order. */
  dismissed: unknown[];
  storage: FakeKeyValueStorage;
  camera: FakeCameraService;
  files: FakeLocalFiles;
  pictures: FakeRemotePictures;
  uploads: FakeFileUpload;
  network: FakeNetworkStatus;
  http: HttpTestingController;
  /** The configured REST base address. */
  base: string;
  /** Creates the table from the schema and inserts the rows. */
  seed(table: string, rows?: Record<string, unknown>[]): Promise<void>;
  /** All rows of a statement, read straight from the database. */
  rows(sql: string, params?: unknown[]): Promise<ResultRow[]>;
  /** The screen object, created as its route would create it. */
  create<T>(screen: Type<T>): T;
}

export async function setUpScreen(): Promise<ScreenBed> {
  const loading = new FakeLoadingController();
  const toasts: string[] = [];
  const alerts: ShownAlert[] = [];
  const sheets: ShownSheet[] = [];
  const modals: ShownModal[] = [];
  const dismissed: unknown[] = [];
  const nav = {
    navigateForward: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => true),
    back: vi.fn(),
  };
  const modalController = {
    create: async (options: ShownModal['options']) => {
      let close: (data?: unknown) => void = () => undefined;
      const closed = new Promise<{ data?: unknown }>((resolve) => (close = (data) => resolve({ data })));
      return {
        present: async () => void modals.push({ options, close }),
        onWillDismiss: () => closed,
        onDidDismiss: () => closed,
      };
    },
    dismiss: async (data?: unknown) => {
      dismissed.push(data);
      return true;
    },
  };
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  // Also in place of the controller a screen provides for itself.
  TestBed.overrideProvider(ModalController, { useValue: modalController });
  const { manager, rows } = await setUpDatabase({
    providers: [
      loading.provider(),
      { provide: NetworkStatus, useClass: FakeNetworkStatus },
      // The photo uploads go through the fake upload layer; the identity client behind it is not needed.
      { provide: HttpManagerService, useValue: {} },
      { provide: KeyValueStorage, useClass: FakeKeyValueStorage },
      { provide: NavController, useValue: nav },
      { provide: TranslateService, useValue: { setFallbackLang: vi.fn(), use: vi.fn() } },
      {
        provide: ToastController,
        useValue: {
          create: async (toast: { message: string }) => ({ present: async () => toasts.push(toast.message) }),
        },
      },
      {
        provide: AlertController,
        useValue: { create: async (alert: ShownAlert) => ({ present: async () => void alerts.push(alert) }) },
      },
      {
        provide: ActionSheetController,
        useValue: {
          create: async (sheet: ShownAlert & Record<string, unknown>) => ({
            present: async () => void sheets.push({ ...sheet, options: sheet }),
          }),
        },
      },
      { provide: CameraService, useClass: FakeCameraService },
      { provide: RemotePictures, useClass: FakeRemotePictures },
      { provide: ModalController, useValue: modalController },
    ],
  });
  return {
    session: TestBed.inject(GetterServiceService),
    manager,
    nav,
    loading,
    toasts,
    alerts,
    sheets,
    modals,
    dismissed,
    storage: TestBed.inject(KeyValueStorage) as FakeKeyValueStorage,
    camera: TestBed.inject(CameraService) as FakeCameraService,
    files: TestBed.inject(LocalFiles) as FakeLocalFiles,
    pictures: TestBed.inject(RemotePictures) as FakeRemotePictures,
    uploads: TestBed.inject(FileUpload) as FakeFileUpload,
    network: TestBed.inject(NetworkStatus) as FakeNetworkStatus,
    http: TestBed.inject(HttpTestingController),
    base: TestBed.inject(ConfigService).baseUrl,
    rows,
    async seed(table, list = []) {
      const definition = SCHEMA[table];
      if (!definition) throw new Error(`No table ${table} in the schema`);
      await firstValueFrom(manager.create(definition));
      if (list.length) await lastValueFrom(manager.insert(definition, list));
    },
    create: (screen) => TestBed.runInInjectionContext(() => new screen()),
  };
}

/** The routes that the screen opened by forward navigation, in order. */
export function forwardRoutes(bed: ScreenBed): unknown[] {
  return bed.nav.navigateForward.mock.calls.map((call: unknown[]) => call[0]);
}

/**
 * Lets the database's answers and the callbacks after them run: a few turns of the event loop,
 * through `setImmediate`, which the tests' fake timers leave alone.
 */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/** The states of the loading indicators asked for, once their appearing has finished. */
export async function indicatorStates(bed: ScreenBed): Promise<string[]> {
  bed.loading.finishAll();
  await flush();
  return bed.loading.states();
}

/** The place the tests of the inspection screens work at: Harbor Logistics, North Wharf. */
export const NORTH_WHARF = { parentAccountId: 101, locationId: 1001 } as const;

/** Sets the session's working account and location to North Wharf of Harbor Logistics. */
export function workAtNorthWharf(bed: ScreenBed): void {
  bed.session.setParentAccountId(NORTH_WHARF.parentAccountId);
  bed.session.setLocationId(NORTH_WHARF.locationId);
  bed.session.setAccountName('Harbor Logistics');
  bed.session.setLocationName('North Wharf');
}
