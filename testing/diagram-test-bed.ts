// Test bed of the diagram components: the session state and platform fakes as the app has them,
// and a data manager that answers the three device-database reads the diagrams make.
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Observable, of, throwError } from 'rxjs';
import { NetworkStatus } from '../src/app/platform/network/network-status';
import { FakeNetworkStatus } from '../src/app/platform/network/network-status.fake';
import { providePlatformFakes } from '../src/app/platform/platform.providers.fake';
import { DataManagerService } from '../src/app/device-db/data-manager.service';
import { GetterServiceService } from '../src/app/shared/session/getter-service.service';
import { ResultRow } from '../src/app/device-db/sqlite-manager.service';
import { FootprintBase } from '../src/app/diagrams/footprint-base';
import { TireRecord } from '../src/app/diagrams/wheel-slots';

/** Answers of the device database as a test sets them. */
export class FakeDiagramData {
  /** `noOfTreadDepthReadings` of the location; undefined answers no row. */
  readingCount: unknown = 3;
  /** `tires` rows by tire id. */
  tireRows = new Map<unknown, ResultRow[]>();
  /** The vehicle's recorded installations; "no-table" before the tire work table exists; "fails" for a broken read. */
  installs: ResultRow[] | 'no-table' | 'fails' | Observable<ResultRow[]> = [];

  getNoOfTreadDepthReadings(): Observable<ResultRow[]> {
    return of(this.readingCount === undefined ? [] : [{ noOfTreadDepthReadings: this.readingCount }]);
  }

  getTireById(tireId: unknown): Observable<ResultRow[]> {
    return of(this.tireRows.get(tireId) ?? []);
  }

  getPendingInstalledTiresByVehicleId(): Observable<ResultRow[]> {
    if (this.installs instanceof Observable) return this.installs;
    if (typeof this.installs === 'string') return throwError(() => new Error('no such table: inspectTires'));
    return of(this.installs);
  }

  checkIfTableExist(): Observable<ResultRow[]> {
    return of([{ count: this.installs === 'no-table' ? 0 : 1 }]);
  }
}

export interface DiagramBed<T> {
  fixture: ComponentFixture<T>;
  component: T;
  data: FakeDiagramData;
  session: GetterServiceService;
  network: FakeNetworkStatus;
  /** The paths opened by forward navigation. */
  opened: string[];
  host: HTMLElement;
  /** Binds the inputs (a rebuild) and draws. */
  show(config: string | null | undefined, tires: TireRecord[] | null | undefined): void;
}

export function setUpDiagram<T extends FootprintBase>(type: Type<T>, data = new FakeDiagramData()): DiagramBed<T> {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      ...providePlatformFakes(),
      { provide: DataManagerService, useValue: data },
    ],
  });
  const opened: string[] = [];
  const nav = TestBed.inject(NavController);
  vi.spyOn(nav, 'navigateForward').mockImplementation((url) => {
    opened.push(String(url));
    return Promise.resolve(true);
  });
  const session = TestBed.inject(GetterServiceService);
  session.setLocationId(7);
  const fixture = TestBed.createComponent(type);
  return {
    fixture,
    component: fixture.componentInstance,
    data,
    session,
    network: TestBed.inject(NetworkStatus) as FakeNetworkStatus,
    opened,
    host: fixture.nativeElement as HTMLElement,
    show(config, tires) {
      fixture.componentRef.setInput('tireConfig', config);
      fixture.componentRef.setInput('tireArray', tires);
      fixture.detectChanges();
    },
  };
}

/** The drawn slot of a wheel-position key (the n-th when a key repeats). */
export function slotAt(host: HTMLElement, key: string, nth = 0): HTMLElement {
  return host.querySelectorAll<HTMLElement>(`.slot[data-col="${key}"]`)[nth];
}

/** The reading labels and values a slot shows, as "P 30, Tm 8". */
export function readingsOf(slot: HTMLElement): string {
  return [...slot.querySelectorAll('.reading')]
    .filter((row) => row.textContent?.trim())
    .map((row) => `${row.querySelector('.label')?.textContent} ${row.querySelector('.value')?.textContent}`)
    .join(', ');
}

/** The file name of a picture's address. */
export function fileOf(img: Element | null | undefined): string {
  return decodeURIComponent((img?.getAttribute('src') ?? '').split('/').pop() ?? '');
}

/** A colour as the browser reports it ("#C70C0C" → "rgb(199, 12, 12)"). */
export function rgb(hex: string): string {
  const full = hex.length === 4 ? [...hex.slice(1)].map((c) => c + c).join('') : hex.slice(1);
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
