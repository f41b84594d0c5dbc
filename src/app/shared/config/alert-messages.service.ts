/*
 * Holds user-facing texts as readonly fields and has no logic of its own; code that needs a
 * message reads the field, for example through the instance that `ConfigService` keeps in
 * `alertMessages`.
 */
import { Injectable } from '@angular/core';

/** The fixed user messages, shown exactly as written. */
@Injectable({ providedIn: 'root' })
export class AlertMessagesService {
  readonly initialDataDownloadFailed =
    'An error occurred while downloading app resource. This may lead to missing/broken features.';
  readonly removeImage = 'Are you sure to remove this image?';
  readonly noTireInInventory = 'No tire found in tire inventory..';
  readonly deleteInspection = 'Are you sure to delete this inspection?';
  readonly removeVehicle = 'Are you sure to remove this vehicle inspection?';
  readonly removeTyre = 'Are you sure to remove this tyre inspection?';
  readonly noVehicleInspected = 'No vehicles inspected!';
  readonly nosyncedInspections = 'No synced inspections!';
  readonly noUnsyncedInspections = 'No Unsynced inspections!';
  readonly appLaunchFirstTimeNoInternet =
    'Quorvan needs to download initial data from server. Please connect to internet!.';
  readonly userSessionNotValidatedOnAppLaunch = 'No internet : User session not validated.';
  readonly unableToDataSyncOnAppLaunch = 'No internet, Unable to sync data';
  readonly noInternet = 'No internet.';
  readonly noInspectionMadeMessageInVehicleInspectionPage = 'You have not done any inspection to submit.';
  /**
   * The five is only part of the sentence: nothing in this class counts images, so a changed limit
   * needs this text changed along with the code that applies the limit.
   */
  readonly maxImagePerInspectionError = 'You can choose maximum of 5 images per inspection.';
}
