// Apart from the session state, which loads with the app's start: only screens use it.
/** The title the vehicle inspection shows unless the screen that opens it hands it another. */
export const VEHICLE_INSPECTION_HEADER = 'Vehicle Inspection';
