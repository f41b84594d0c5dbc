/*
 * Renders the display pipes through a host component's template, so their template names and their
 * refresh after a signal change are tested too; each test sets a signal, awaits stability, then
 * reads the DOM.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_PIPES } from './app-pipes';

@Component({
  selector: 'app-pipes-host',
  imports: [...APP_PIPES],
  template: `<span id="synced">{{ synced() | format }}</span>
    @for (pair of readings() | pairArray; track $index) {
      <i>{{ pair.join('+') }}</i>
    }`,
})
class PipesHostComponent {
  readonly synced = signal<string | null>(null);
  readonly readings = signal<number[]>([]);
}

describe('display pipes in a template', () => {
  it('shows "--" until a moment is stored, then the moment in local time', async () => {
    const fixture = TestBed.createComponent(PipesHostComponent);
    await fixture.whenStable();
    const text = () => fixture.nativeElement.querySelector('#synced').textContent;
    expect(text()).toBe('--');

    // Month 5 is June. Built from local parts, the moment reads back as 14:05 in whatever time
    // zone the test runs; 14 % 12 gives 2, and minute 5 is padded to 05.
    const moment = new Date(2021, 5, 3, 14, 5).toISOString();
    fixture.componentInstance.synced.set(moment);
    await fixture.whenStable();
    expect(text()).toBe('6/3/2021 2:05 PM');
  });

  it('groups a list into pairs in the template', async () => {
    const fixture = TestBed.createComponent(PipesHostComponent);
    fixture.componentInstance.readings.set([1, 2, 3, 4, 5]);
    await fixture.whenStable();
    const pairs = [...fixture.nativeElement.querySelectorAll('i')].map((i: HTMLElement) => i.textContent);
    // The odd fifth reading stands alone, so its join adds no plus sign.
    expect(pairs).toEqual(['1+2', '3+4', '5']);
  });
});
