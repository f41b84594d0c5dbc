import { Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

/**
 * The translation of the user texts (English, from assets/i18n/en.json). Provided where the texts
 * are shown, not at the root, so that its code loads with the screens rather than with the start.
 */
export function translationProviders(): Provider[] {
  return provideTranslateService({
    loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    fallbackLang: 'en',
    lang: 'en',
  });
}
