/** What the settings page's browser tests set: an older system's storage permission, and a count of picker openings. */
import { Platform } from '../../src/platform/Platform';
import { SimulatedPermissions } from '../../src/platform/Permissions';

let picks = 0;

export const settingHarness = {
  /** An older system whose user refuses (or grants) the storage permission; counts picker openings from now on. */
  olderSystem(level: number, grantOnRequest: boolean): void {
    const picker = Platform.get().imagePicker;
    Platform.set({
      permissions: new SimulatedPermissions(level, false, grantOnRequest),
      imagePicker: {
        pickJpeg: (opts) => {
          picks++;
          return picker.pickJpeg(opts);
        },
      },
    });
  },
  pickerOpenings: (): number => picks,
};
