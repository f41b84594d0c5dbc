import { AlertController } from '@ionic/angular/alert-controller';

export const CANCEL_HEADER = 'Cancel Request';
export const CANCEL_MESSAGE = 'Are you sure you want to cancel? You will lose unsaved data.';

/**
 * The confirmation a screen's Cancel asks before what was entered is dropped: "No" closes it and
 * the screen stays as it is, "Yes" runs `leave` (which opens the screen to go to; nothing is saved).
 */
export async function confirmCancel(alerts: AlertController, leave: () => void): Promise<void> {
  const alert = await alerts.create({
    header: CANCEL_HEADER,
    message: CANCEL_MESSAGE,
    buttons: [
      { text: 'No', role: 'cancel' },
      { text: 'Yes', handler: () => leave() },
    ],
  });
  await alert.present();
}
