import { WidgetFactory } from '../../widgets/builders';
import { CusBatteryWidget } from './CusBatteryWidget';
import { CusNetStateWidget } from './CusNetStateWidget';
import { CusTimeWidget } from './CusTimeWidget';

/** Clock, network and battery in one row as narrow as its content. */
export function NavTimeNetBatteryWidget() {
  return (
    <div data-testid="status-group" style={{ display: 'inline-flex', alignItems: 'center' }}>
      <CusTimeWidget />
      <div style={WidgetFactory.minHorDivider} />
      <CusNetStateWidget />
      <div style={WidgetFactory.minHorDivider} />
      <CusBatteryWidget />
    </div>
  );
}

/** The app bar's end: clock, network and battery after a narrow gap, spaced a little wider than the plain row. */
export function AppBarStatusIcons() {
  return (
    <>
      <div style={WidgetFactory.minHorDivider} />
      <CusTimeWidget />
      <div style={WidgetFactory.smallHorDivider} />
      <CusNetStateWidget />
      <div style={WidgetFactory.smallHorDivider} />
      <CusBatteryWidget />
    </>
  );
}
