/*
 * Shows one pattern's page: it builds a FancyItemModel for the given index, starts it and draws
 * whatever the model's flags say until the layer closes. The outer component owns the model's
 * lifetime and the ways out, while the inner one subscribes to the model and redraws on its
 * notifications. The app bar's back, the back guard and "Next" all end in the same leave function,
 * which hides the cube view before it closes the layer.
 */
import { useEffect, useState } from 'react';
import { useListenable } from '../../core/hooks';
import { BVorbixConnectStateWidget } from '../../cubeview/BMyVorbixView';
import { getLocale } from '../../services/locale/LocaleController';
import { AppBarLine } from '../../ui/frames/bars/AppBarLine';
import { CustomAppbar } from '../../ui/frames/bars/CustomAppbar';
import { VorbixTipTextWidget } from '../../ui/common/VorbixTipTextWidget';
import { useBackGuard, useLayer } from '../../ui/navigation/LayerContext';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { BText } from '../../ui/widgets/builders';
import { MyButton } from '../../ui/widgets/MyButton';
import { BCircleLetterWidget } from '../view/BCircleLetterWidget';
import { ConfuseErrorView } from '../view/ConfuseErrorView';
import { FancyItemModel } from './FancyItemModel';
import { patternPicture, patternTitle } from './patternNames';

const RED = 0xfff62454;

/** One pattern: the turns from the cube's state to it, followed with arrows. */
export function FancyItemLayout({ index }: { index: number }) {
  const layer = useLayer();
  const [model, setModel] = useState<FancyItemModel | null>(null);
  // The model is made in an effect and not during render, because start() registers a listener and
  // timers that only dispose() undoes. When the index changes, React runs the cleanup first, so
  // the old model gives up the shared listener key before the new one takes it.
  useEffect(() => {
    const m = new FancyItemModel(index);
    setModel(m);
    m.start();
    return () => m.dispose();
  }, [index]);
  // The model is still null until the effect has run, so hiding the cube is optional here while
  // closing the layer is not.
  const leave = () => {
    model?.hideCube();
    layer.close();
  };
  useBackGuard(() => {
    leave();
    return true;
  });
  // Effects run after the first render, so that render has no model yet; a plain black page with
  // the same screen name fills the gap.
  if (!model) return <div className="page" data-screen="FancyItemLayout" style={{ position: 'absolute', inset: 0, background: '#000000' }} />;
  return <FancyItemBody model={model} onLeave={leave} />;
}

/**
 * Split off so that its hooks get a model that is never null; they could not be called after the
 * early return above.
 */
function FancyItemBody({ model, onLeave }: { model: FancyItemModel; onLeave: () => void }) {
  const s = useS();
  useListenable(model);
  // The error flag is a listenable of the nested confuse model, so it needs its own subscription
  // beside the one on the outer model.
  const isError = useListenable(model.confuseModel.isError).value;
  const locale = getLocale();
  return (
    <div className="page" data-screen="FancyItemLayout" data-completed={model.completed} style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <CustomAppbar
        showBack
        showStatus
        backCallback={onLeave}
        titleBuilder={() => (
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <BText text={s.patterns} color={RED} fontSize={w(16)} />
            <AppBarLine width={w(200)} />
          </div>
        )}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ position: 'relative', width: w(200), height: w(280) }}>
            {model.cubeVisible && <BVorbixConnectStateWidget size={w(200)} showCube tag="fancyItem" />}
            <div data-testid="fancy-tip" data-visible={model.tipVisible} style={{ position: 'absolute', left: 0, right: 0, top: 0, display: 'flex', justifyContent: 'center' }}>
              <VorbixTipTextWidget whiteTopGreenFront showText={model.tipVisible} />
            </div>
          </div>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(8) }}>
          <img src={patternPicture(model.index)} alt="" draggable={false} style={{ height: w(80), objectFit: 'contain' }} />
          <BText testId="fancy-title" text={patternTitle(model.patterns, model.index, locale)} color={0xffffffff} fontSize={w(16)} />
          <span style={{ color: '#959595', fontSize: w(12), whiteSpace: 'pre-line', textAlign: 'center' }}>{s.algorithm}</span>
          {model.completed ? (
            <>
              <BText testId="fancy-complete" text={s.complete2} color={0xffffffff} fontSize={w(30)} fontWeight={700} />
              <MyButton
                testId="fancy-next"
                text={s.next}
                width={w(160)}
                height={w(40)}
                fontSize={w(14)}
                onPressed={() => {
                  // next() only clears the completion flag and does not close anything, so leaving
                  // the page is a separate call.
                  model.next();
                  onLeave();
                }}
              />
            </>
          ) : (
            <BCircleLetterWidget model={model.confuseModel} keepLabels cellSize={45} />
          )}
        </div>
        {model.gifVisible && <img data-testid="fancy-celebration" src="assets/img/celebrate.gif" alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', pointerEvents: 'none' }} />}
      </div>
      {isError && <ConfuseErrorView onFinish={() => model.hideError()} />}
    </div>
  );
}
