import { Directive } from '@angular/core';
import { translationProviders } from '../shared/translation/translation.providers';

/** Gives the side menu's texts their translation; it loads with the menu's content, after the start. */
@Directive({ selector: '[appMenuTranslations]', providers: [translationProviders()] })
export class MenuTranslationsDirective {}
