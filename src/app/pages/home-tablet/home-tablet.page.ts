/*
 * Supplies the tablet variant of the home screen purely by overriding members of the class it
 * extends, while reusing that screen's template and layering its own stylesheet after the shared
 * one.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_PIPES } from '../../pipes/app-pipes';
import { Device } from '../../screens';
import { CarouselSettings, HomePage } from '../home/home.page';

/**
 * Home on a tablet: the phone screen's behaviour, opening the tablet screens, with four count
 * cards and wider carousels; the refresh after a download asks for vehicles only.
 */
@Component({
  selector: 'app-home-tablet',
  templateUrl: '../home/home.page.html',
  styleUrls: ['../home/home.page.scss', './home-tablet.page.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonFab,
    NgTemplateOutlet,
    TranslatePipe,
    APP_PIPES,
  ],
})
export class HomeTabletPage extends HomePage {
  /**
   * Being a getter on the prototype, this already answers while the base class is constructing,
   * before the fields below are assigned.
   */
  protected override get device(): Device {
    return 'tablet';
  }

  /**
   * Replaces the inherited value outright; nothing is merged in.
   */
  protected override readonly refreshServices: readonly string[] = ['vehicles'];
  override readonly slideOpts: CarouselSettings = { counts: 2, requests: 3, history: 3 };
  /**
   * Each kind appears twice, so the kind alone cannot identify a card; position must tell them
   * apart.
   */
  protected override readonly countCards: readonly ('tires' | 'vehicles')[] = [
    'tires',
    'vehicles',
    'vehicles',
    'tires',
  ];
}
