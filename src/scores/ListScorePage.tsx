/*
 * Shows one score group's charts full screen, under an app bar that switches the chart type and
 * above a row of pills that choose the records. The outer component owns the model's life: it
 * makes the model, starts it and disposes of it. The inner body reads the chosen type and pill
 * straight from the model's fields, and taps go back to the model as calls. The records take
 * another path, through the stream handed to the chart.
 */
import { useContext, useEffect, useState } from 'react';
import { useListenable } from '../core/hooks';
import { AppColors, argb } from '../ui/AppColors';
import { CustomAppbar } from '../ui/frames/bars/CustomAppbar';
import { LayerContext } from '../ui/navigation/LayerContext';
import { NavigationUtil } from '../ui/navigation/NavigationUtil';
import { sp, w } from '../ui/scale/ScreenUtil';
import { useS } from '../ui/useS';
import { useSafeAreaLeft } from '../ui/useSafeAreaLeft';
import { SegmentedToggle } from '../ui/widgets/SegmentedToggle';
import { CHART_CHOICES } from './charts/chartChoices';
import { ChartType, TREND_COLOURS } from './charts/chartData';
import { LineBlueDataChart } from './charts/LineBlueDataChart';
import { ListScorePageModel } from './ListScorePageModel';
import { AverageEnum } from './statistics';

const DARK = argb(0xff1a1a1a);

/** The charts of one score group: distribution, inspection or trend over the chosen records. */
export function ListScorePage({ groupId }: { groupId: number }) {
  const [model, setModel] = useState<ListScorePageModel | null>(null);
  // Making the model in the effect, not during render, pairs each one with a dispose, also when
  // React runs the effect twice in development. A new groupId disposes the old model, so the page
  // starts again at pill 0 and the distribution chart.
  useEffect(() => {
    const m = new ListScorePageModel(groupId);
    setModel(m);
    m.start();
    return () => m.dispose();
  }, [groupId]);
  // The effect runs after the first render, so that render has no model yet and shows only the
  // black ground.
  if (!model) return <div className="page" data-screen="ListScorePage" style={{ position: 'absolute', inset: 0, background: '#000000' }} />;
  return <ListScoreBody model={model} />;
}

function ListScoreBody({ model }: { model: ListScorePageModel }) {
  const s = useS();
  useListenable(model);
  const layer = useContext(LayerContext);
  const safeLeft = useSafeAreaLeft();
  // The toggle hands its index to setChartType as it is, so the labels must stand in the order of
  // the ChartType numbers. Back closes the surrounding layer if there is one and otherwise pops
  // the navigation.
  return (
    <div className="page" data-screen="ListScorePage" style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', flexDirection: 'column', color: AppColors.white }}>
      <CustomAppbar
        showBack
        showStatus={false}
        backCallback={() => (layer ? layer.close() : NavigationUtil.pop())}
        titleBuilder={() => (
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center', paddingRight: w(70) }}>
            <SegmentedToggle testId="chart-type" labels={[s.time_distribution, s.observation_time, s.time_trends]} initialIndex={model.chartType} onChange={(i) => model.setChartType(i)} />
          </div>
        )}
      />
      {model.chartType === ChartType.trend && (
        <div data-testid="trend-legend" style={{ display: 'flex', justifyContent: 'center', gap: w(18), fontSize: sp(12), color: AppColors.inactive, flexShrink: 0 }}>
          <LegendItem colour={TREND_COLOURS.single} text={s.a_single} />
          <LegendItem colour={TREND_COLOURS.ao5} text={AverageEnum.AO5.label} />
          <LegendItem colour={TREND_COLOURS.ao12} text={AverageEnum.AO12.label} />
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, paddingLeft: safeLeft || w(12), paddingRight: w(12) }}>
        <LineBlueDataChart scoreStream={model.chartStream} chartType={model.chartType} />
      </div>
      <div data-testid="chart-choices" style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', height: w(40), flexShrink: 0 }}>
        {CHART_CHOICES.map((c, i) => {
          // The index is both the key to the highlight and the argument of choose, so pills and
          // CHART_CHOICES share one order.
          const selected = i === model.choice;
          return (
            <button
              key={c.text}
              type="button"
              data-testid={`chart-choice-${i}`}
              aria-pressed={selected}
              onClick={() => model.choose(i)}
              style={{
                border: 'none',
                background: selected ? DARK : 'transparent',
                borderRadius: 999,
                color: selected ? AppColors.white : AppColors.inactive,
                fontSize: sp(14),
                padding: `${w(4)}px ${w(12)}px`,
                whiteSpace: 'nowrap',
                cursor: 'pointer',
              }}
            >
              {s[c.text]}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The coloured bar is hidden from screen readers because the text beside it already names the
 * line.
 */
function LegendItem({ colour, text }: { colour: string; text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(5) }}>
      <span aria-hidden style={{ width: w(14), height: w(3), borderRadius: w(2), background: colour, display: 'inline-block' }} />
      {text}
    </span>
  );
}
