// @vitest-environment jsdom
import '../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, convertToParamMap } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { GetterServiceService } from '../shared/session/getter-service.service';
import { DataResolverService } from './data-resolver.service';

const routeWith = (params: Record<string, string>) =>
  ({ paramMap: convertToParamMap(params) }) as unknown as ActivatedRouteSnapshot;

describe('DataResolverService', () => {
  // The value is stored under the number 1 and asked for by the text '1' of the path. With no id
  // in the path, resolve returns undefined before it asks the session.
  it.each([
    [{ id: '1' }, 'TRK-100'],
    [{ id: '2' }, undefined],
    [{}, undefined],
  ])('route parameters %j hand over %s', (params, expected) => {
    TestBed.inject(GetterServiceService).setData(1, 'TRK-100');
    expect(TestBed.inject(DataResolverService).resolve(routeWith(params))).toBe(expected);
  });

  it('hands the same value on every visit until the key is set again', () => {
    const state = TestBed.inject(GetterServiceService);
    const resolver = TestBed.inject(DataResolverService);
    state.setData(1, '1234');
    // Two reads in a row show that handing the value over does not use it up.
    expect([resolver.resolve(routeWith({ id: '1' })), resolver.resolve(routeWith({ id: '1' }))]).toEqual([
      '1234',
      '1234',
    ]);
    state.setData(1, 'preference');
    expect(resolver.resolve(routeWith({ id: '1' }))).toBe('preference');
  });
});
