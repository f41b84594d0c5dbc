import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-landing',
  imports: [IonContent, IonHeader, IonTitle, IonToolbar],
  template: `<ion-header
      ><ion-toolbar><ion-title>Quorvan</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"></ion-content>`,
})
export class LandingPage {}
