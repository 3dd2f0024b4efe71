/*
 * Lays out the personal exercise screen and wires it to a PersonalExercisesModel, which holds the
 * rules. The outer component creates, starts and disposes the model and offers it and its
 * controller to the panels through two providers. The body subscribes to single notifiers of the
 * controller to show or hide the cube, the middle part and the error view. The bar's back arrow
 * and the back guard share one path, which closes the layer only when the model agrees.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../core/hooks';
import { Log } from '../core/log/Log';
import { argb } from '../ui/AppColors';
import { ControllerScope } from '../ui/ControllerScope';
import { AppBarLine } from '../ui/frames/bars/AppBarLine';
import { CustomAppbar } from '../ui/frames/bars/CustomAppbar';
import { SettingsEntry } from '../ui/frames/bars/SettingsEntry';
import { NavTimeNetBatteryWidget } from '../ui/frames/status/NavTimeNetBatteryWidget';
import { useBackGuard, useLayer } from '../ui/navigation/LayerContext';
import { sp, sw, w } from '../ui/scale/ScreenUtil';
import { useSafeAreaLeft } from '../ui/useSafeAreaLeft';
import { InkWellView } from '../ui/widgets/MyButton';
import { BExeciseLeftWidget } from './BExeciseLeftWidget';
import { BExeciseRightWidget } from './BExeciseRightWidget';
import { ExercisesController } from './ExercisesController';
import { PersonalExercisesModel, type PersonalExercisesUi } from './PersonalExercisesModel';
import { PersonalExercisesProvider } from './personalExercisesContext';
import { browserPersonalExercisesUi } from './personalExercisesUi';
import { ConfuseErrorView } from './view/ConfuseErrorView';
import { PEMediumView } from './view/PEMediumView';

/**
 * Shared by the placeholder and the finished page, so the frame and background stay the same when
 * the model arrives.
 */
const PAGE = { position: 'absolute', inset: 0, background: '#000000', display: 'flex', flexDirection: 'column', color: '#fff' } as const;

/** "/personalExercise": training alone with the connected smart cube. */
export function PersonalExecisesView({ ui = browserPersonalExercisesUi }: { ui?: PersonalExercisesUi }) {
  const [model, setModel] = useState<PersonalExercisesModel | null>(null);
  // Starting registers the controller and sends requests, so it must not happen during render. The
  // effect depends on ui: a port object built anew on each render of the parent would dispose the
  // model and end its exercise, so callers need to pass a stable one.
  useEffect(() => {
    const m = new PersonalExercisesModel(ui);
    m.start();
    setModel(m);
    return () => m.dispose();
  }, [ui]);
  if (!model) return <div className="page" data-screen="PersonalExecisesView" style={PAGE} />;
  return (
    <PersonalExercisesProvider value={model}>
      <ControllerScope type={ExercisesController} value={model.controller}>
        <PersonalExecisesBody model={model} />
      </ControllerScope>
    </PersonalExercisesProvider>
  );
}

/**
 * A component of its own, so that its hooks can rely on an existing model.
 */
function PersonalExecisesBody({ model }: { model: PersonalExercisesModel }) {
  const layer = useLayer();
  const c = model.controller;
  const isError = useListenable(c.confuseModel.isError).value;
  const cubeVisible = useListenable(c.cubeVisible).value;
  const mediumVisible = useListenable(c.mediumVisible).value;
  const safeLeft = useSafeAreaLeft();
  // Without a dependency list this runs after each render of the body, and each run restarts the
  // 500 ms back guard. After a render at 2000 ms, a back at 2300 is refused and one at 2500 is
  // accepted.
  useEffect(() => model.markBuilt());

  // onBack may wait for the answer to a dialog, and the layer stays open until it resolves to
  // true.
  const leave = async () => {
    if (await model.onBack()) layer.close();
  };
  // The guard must answer at once while leave may still be waiting for a dialog, so it returns
  // true and lets leave close the layer itself. A failure is logged here, as nobody awaits the
  // promise.
  useBackGuard(() => {
    void leave().catch((e: unknown) => Log.d('leaving failed: ' + String(e)));
    return true;
  });

  // The zero minimum widths let the columns keep their 3:4:3 shares whatever they contain: 1000 px
  // gives 300, 400 and 300. The error view comes last so that it is drawn after the panels, and
  // finishing it clears the flag that shows it.
  return (
    <div className="page" data-screen="PersonalExecisesView" style={PAGE}>
      <CustomAppbar showBack showStatus={false} backCallback={() => void leave()} titleBuilder={() => <TopBarEnd model={model} />} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <div style={{ flex: 3, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
          <div style={{ width: sw(0.25), marginLeft: safeLeft + w(10) }}>
            <BExeciseLeftWidget cubeVisible={cubeVisible} />
          </div>
        </div>
        <div style={{ flex: 4, minWidth: 0 }}>{mediumVisible && <PEMediumView />}</div>
        <div style={{ flex: 3, minWidth: 0 }}>
          <BExeciseRightWidget onOperation={(i) => model.onOperation(i)} />
        </div>
      </div>
      {isError && <ConfuseErrorView onFinish={() => c.confuseModel.hideError()} />}
    </div>
  );
}

/** The title in the middle of the bar; Settings and the status icons at its end. */
function TopBarEnd({ model }: { model: PersonalExercisesModel }) {
  // The title's box takes the width the icons leave, and its zero minimum width lets a long group
  // name shrink to an ellipsis instead of pushing them out.
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <Title model={model} />
      </div>
      <SettingsEntry onOpen={() => void model.openSettings()} />
      <NavTimeNetBatteryWidget />
    </div>
  );
}

/** Follows the group in use. */
function Title({ model }: { model: PersonalExercisesModel }) {
  // Subscribing here rather than in the body means a group change redraws just the title and does
  // not restart the back guard.
  useListenable(model.timerViewModel);
  // The tap needs no check of the phase here, because openGroupDialog returns by itself unless the
  // exercise is idle.
  return (
    <InkWellView testId="pe-title" onTap={() => model.openGroupDialog()} style={{ minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ color: argb(0xfff62454), fontWeight: 700, fontSize: sp(14), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{model.title()}</span>
      <AppBarLine />
    </InkWellView>
  );
}
