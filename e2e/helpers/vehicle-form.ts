import { expect, type Locator, type Page } from '@playwright/test';
import type { Screens } from './app-session';
import { menuItem, openMenu } from './app-session';

/** Chooses an option of an ion-select through its choice dialog; checks the dialog's title when given. */
export async function choose(page: Page, select: Locator, option: string, title?: string): Promise<void> {
  await select.click();
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(dialog).toBeVisible();
  if (title) await expect(dialog.locator('.alert-title')).toHaveText(title);
  await dialog.locator('.alert-radio-button', { hasText: option }).click();
  await dialog.locator('.alert-button', { hasText: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The texts of the form's messages in view, in the order of the screen. */
export async function messages(form: Locator): Promise<string[]> {
  return (await form.locator('.error').allInnerTexts()).map((text) => text.trim());
}

/** The native input inside an ion-input or ion-textarea of the class. */
export function field(form: Locator, className: string): Locator {
  return form.locator(`.${className} input:not(.cloned-input), .${className} textarea`).first();
}

/** Opens vehicle creation from the side menu of the visible home screen: "Create > " then "Vehicle" on a phone. */
export async function openCreateFromMenu(page: Page, s: Screens): Promise<void> {
  await openMenu(page, s);
  if (s.tablet) {
    await menuItem(page, 'Create Vehicle').click();
  } else {
    await menuItem(page, 'Create >').click();
    await menuItem(page, 'Vehicle').click();
  }
  await expect(page).toHaveURL(new RegExp(`/${s.path('createNewVehicle')}$`));
}

/**
 * Opens vehicle creation from the vehicle search of the visible home screen: "Create New Vehicle"
 * under the results of a typed text (forward navigation).
 */
export async function openCreateFromSearch(page: Page, s: Screens, typed: string): Promise<void> {
  await page.locator(`app-${s.home}:not(.ion-page-hidden) .search-field`).click();
  const search = page.locator(`app-${s.path('searchVehicleTire')}`);
  await search.getByRole('textbox', { name: 'Search Vehicle / Tire' }).fill(typed);
  await search.getByRole('button', { name: 'Create New Vehicle' }).click();
  await expect(page).toHaveURL(new RegExp(`/${s.path('createNewVehicle')}$`));
}

/**
 * Opens a screen of the app at a path without reloading the page, so that the session state stays
 * (the route change the toolkit's own back and forward buttons make).
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

/** The pressures shown: the phone's stepper fields or the tablet diagram's fields. */
export async function shownPressures(s: Screens, form: Locator): Promise<string[]> {
  const fields = s.tablet
    ? form.locator('app-tire-footprint-tablet .pressure-field')
    : form.locator('.pressure-row ion-input.pressure-field');
  return fields.evaluateAll((elements) => elements.map((element) => String((element as HTMLInputElement).value)));
}

/**
 * Types the pressure of each axle, leaving each field so that it takes the value: on a phone into
 * the steppers' fields, on a tablet into the diagram's fields. Without `keepEmpty` each field is
 * checked to show what was typed.
 */
export async function setPressures(
  s: Screens,
  form: Locator,
  values: string[],
  options: { keepEmpty?: boolean } = {},
): Promise<void> {
  const fields = s.tablet
    ? form.locator('app-tire-footprint-tablet .pressure-field')
    : form.locator('.pressure-row .pressure-field input:not(.cloned-input)');
  await expect(fields).toHaveCount(values.length);
  if (!s.tablet) {
    await expect(form.locator('.pressure-label')).toHaveText(
      values.map((_, i) => `Recommended Pressure for Axel ${i + 1}`),
    );
  }
  for (const [i, value] of values.entries()) {
    await fields.nth(i).fill(value);
    await fields.nth(i).press('Tab');
    if (!options.keepEmpty) await expect(fields.nth(i)).toHaveValue(value);
  }
}
