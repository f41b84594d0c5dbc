import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';
import { LandingPage } from '../landing/landing.page';

/** Landing screen on a tablet: the phone screen's behaviour with its own layout. */
@Component({
  selector: 'app-landing-tablet',
  templateUrl: './landing-tablet.page.html',
  styleUrl: './landing-tablet.page.scss',
  imports: [SCREEN_HEADER_IMPORTS, IonButton],
})
export class LandingTabletPage extends LandingPage {}
