/** The dial plate on a test page until its own screen lands, and a record of the settings the store writes. */
import { ChangeNotifier } from '../../src/core/ChangeNotifier';
import { useListenable } from '../../src/core/hooks';
import { LocalStorage } from '../../src/services/storage/LocalStorage';
import { Routes } from '../../src/ui/navigation/Routes';
import { DialPlateWidget, type DialPlateFigures } from '../../src/timer/dial/DialPlateWidget';

class DialHost extends ChangeNotifier {
  figures: DialPlateFigures = { scoreRate: 0, bestByTimeRange: 0, rankByTimeRange: 0 };
  /** A new value makes a new dial, as the exercise panel does at every build. */
  identity = 0;

  show(figures: DialPlateFigures): void {
    this.figures = figures;
    this.identity++;
    this.notifyListeners();
  }
}

const host = new DialHost();

function DialPlatePage() {
  useListenable(host);
  return (
    <div className="page" data-screen="DialPlateTestPage" style={{ background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div data-testid="dial-frame" style={{ padding: 20 }}>
        <DialPlateWidget key={host.identity} data={host.figures} />
      </div>
    </div>
  );
}

let pageOpen = false;
const saves: [string, unknown][] = [];
let recording = false;

export const timerSettingsHarness = {
  /** Shows the dial for the figures on its test page, made anew each call. */
  showDialPlate(figures: DialPlateFigures): void {
    host.show(figures);
    if (!pageOpen) {
      pageOpen = true;
      void Routes.navigatorKey.push(<DialPlatePage />, { name: 'DialPlateTestPage' }).then(() => (pageOpen = false));
    }
  },

  /** From now on every key the store is asked to write, with its value, in order. */
  recordSaves(): void {
    saves.length = 0;
    if (recording) return;
    recording = true;
    for (const name of ['save', 'saveInt', 'saveBool', 'saveDouble'] as const) {
      const write = LocalStorage[name].bind(LocalStorage) as (key: string, value: unknown) => Promise<void>;
      (LocalStorage as Record<typeof name, (key: string, value: unknown) => Promise<void>>)[name] = (key, value) => {
        saves.push([key, value]);
        return write(key, value);
      };
    }
  },
  savesOf: (key: string): unknown[] => saves.filter(([k]) => k === key).map(([, v]) => v),
};
