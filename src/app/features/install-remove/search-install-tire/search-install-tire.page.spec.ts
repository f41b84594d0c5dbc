/*
 * Renders the phone and tablet search screens with an inventory that has no tires, and checks the
 * text that ends up in the DOM. Both screens run through the same test, since the tablet page
 * inherits the phone page's behaviour.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../../assets/i18n/en.json';
import { providePlatformFakes } from '../../../platform/platform.providers.fake';
import { InventorySearchService } from '../inventory-search.service';
import { SearchInstallTireTabletPage } from '../search-install-tire-tablet/search-install-tire-tablet.page';
import { SearchInstallTirePage } from './search-install-tire.page';

/** An inventory without tires: the entry read and every search answer none. */
const EMPTY_INVENTORY = {
  inventory: async () => [],
  // An empty array, not undefined: the page treats undefined as a failed search and would leave
  // the old list standing.
  search: async () => [],
  leave: () => undefined,
};

async function render<T extends SearchInstallTirePage>(screen: Type<T>) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      provideTranslateService({ lang: 'en' }),
      ...providePlatformFakes(),
      { provide: InventorySearchService, useValue: EMPTY_INVENTORY },
      { provide: NavController, useValue: { navigateForward: vi.fn(), back: vi.fn() } },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', en);
  const fixture = TestBed.createComponent(screen);
  // The first pass runs ngOnInit, which starts the entry read; whenStable lets that read answer,
  // and the second pass draws the list it set.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return { fixture, host: fixture.nativeElement as HTMLElement };
}

const lines = (host: HTMLElement) =>
  [...host.querySelectorAll('app-no-data-notice p')].map((line) => line.textContent?.trim());

describe.each([
  ['phone', SearchInstallTirePage],
  ['tablet', SearchInstallTireTabletPage],
] as const)('the inventory search on a %s', (_device, screen) => {
  it('shows "No Data To Display" alone for an empty inventory and for a search without a match', async () => {
    const { fixture, host } = await render(screen);
    expect(lines(host)).toEqual(['No Data To Display']);
    expect(host.querySelector('.select-label')).toBeNull();
    // "zz" goes through the search and not the entry read. Its empty array is truthy, so the page
    // replaces the list with it and the notice has to appear again.
    fixture.componentInstance.searchTiresList({ detail: { value: 'zz' } });
    await fixture.whenStable();
    fixture.detectChanges();
    expect(lines(host)).toEqual(['No Data To Display']);
  });
});
