/** Browser-test entry of the pattern gallery, which the smart-cube home pushes without a route. */
import { openGallery } from '../../src/training/gallery/FancyLayout';

export const guideHarness = {
  openGallery,
};
