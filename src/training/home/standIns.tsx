/**
 * Stand-ins for the recovery guide and the pattern gallery until their own
 * screens land: plain pages under the same names that close on back.
 */
import { useLayer } from '../../ui/navigation/LayerContext';
import { PlainStandIn } from './PlainStandIn';

export function GuidanceConfusionScreen() {
  const layer = useLayer();
  return <PlainStandIn name="GuidanceConfusionScreen" onBack={() => layer.close()} />;
}

export function FancyLayout() {
  const layer = useLayer();
  return <PlainStandIn name="FancyLayout" onBack={() => layer.close()} />;
}
