// @vitest-environment jsdom
import '../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, HttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { describe, expect, it } from 'vitest';
import { ConfigService } from './config.service';
import { DeviceKind } from '../../platform/device-kind/device-kind';

describe('ConfigService', () => {
  it('builds every endpoint address from the REST base and serves it through HttpClient', () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DeviceKind, useValue: { isDevice: () => false } },
      ],
    });
    const config = TestBed.inject(ConfigService);
    expect(config.apiUrls.installTire).toBe(config.baseUrl + 'Inspection/InstallTire/');
    let got: unknown;
    TestBed.inject(HttpClient)
      .get(config.apiUrls.userProfile)
      .subscribe((r) => (got = r));
    // Subscribing above is what sends the request. `expectOne` fails unless exactly one request
    // went to this address, and `flush` answers it synchronously, so `got` is already filled on
    // the next line.
    TestBed.inject(HttpTestingController).expectOne(config.apiUrls.userProfile).flush({ model: [] });
    expect(got).toEqual({ model: [] });
  });
});

describe('ConfigService endpoint table', () => {
  // The paths are compared literally, including whether they end in a slash: "Inspection" has
  // none, "Inspection/InspectTire/" has one.
  it.each([
    ['postInspectionWithImages', 'Inspection'],
    ['tireInspection', 'Inspection/InspectTire/'],
    ['updateInspectionRequestByVehicleId', 'InspMobRequests/UpdateAllInspectionRequestByVehicle/'],
    ['getInspectionData', 'Inspection/GetAllTireInspectionRecord'],
  ] as const)('%s is the base followed by %s', (key, path) => {
    TestBed.configureTestingModule({ providers: [{ provide: DeviceKind, useValue: { isDevice: () => false } }] });
    const config = TestBed.inject(ConfigService);
    // The table joins base and path by plain concatenation, so the base must end in a slash;
    // without it "/api" and "Inspection" would run together as "/apiInspection".
    expect(config.baseUrl.endsWith('/api/')).toBe(true);
    expect(config.apiUrls[key]).toBe(config.baseUrl + path);
  });

  it('lists the five download services in download order', () => {
    TestBed.configureTestingModule({ providers: [{ provide: DeviceKind, useValue: { isDevice: () => false } }] });
    // An array comparison also pins the order, so moving an entry of `syncServices` fails here
    // even when its name and address stay the same.
    expect(TestBed.inject(ConfigService).apiUrls.syncServices.map((s) => s.name)).toEqual([
      'masterData',
      'vehicles',
      'accounts',
      'locations',
      'tires',
    ]);
  });
});
