import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';

addIcons({ camera });

/**
 * The framed box "Upload Images" with its button "Upload", which opens the choice of camera or
 * photo library; what the box holds besides (such as the photo strip) is its content.
 */
@Component({
  selector: 'app-photo-upload-box',
  templateUrl: './photo-upload-box.component.html',
  styleUrl: './photo-upload-box.component.scss',
  imports: [TranslatePipe, IonButton, IonIcon],
  host: { '[class.centred]': 'centred()' },
})
export class PhotoUploadBoxComponent {
  /** The title and the button stand centred (tablets). */
  readonly centred = input(false);
  /** The button was pressed. */
  readonly upload = output<void>();
}
