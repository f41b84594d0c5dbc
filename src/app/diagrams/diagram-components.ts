import { InstalledFootprintTabletComponent } from './installed-footprint-tablet/installed-footprint-tablet.component';
import { InstalledFootprintComponent } from './installed-footprint/installed-footprint.component';
import { RotateFootprintTabletComponent } from './rotate-footprint-tablet/rotate-footprint-tablet.component';
import { RotateFootprintComponent } from './rotate-footprint/rotate-footprint.component';
import { TireFootprintTabletComponent } from './tire-footprint-tablet/tire-footprint-tablet.component';
import { TireFootprintComponent } from './tire-footprint/tire-footprint.component';

/** The six vehicle diagrams together, for the `imports` of a screen that places one. */
export const DIAGRAM_COMPONENTS = [
  TireFootprintComponent,
  TireFootprintTabletComponent,
  InstalledFootprintComponent,
  InstalledFootprintTabletComponent,
  RotateFootprintComponent,
  RotateFootprintTabletComponent,
] as const;
