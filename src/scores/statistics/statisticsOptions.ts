/** Chart options of the step pie and the allocation chart: looks only, the numbers come prepared. */
import type { Statistics_class } from '../../analysis/Statistics_class';
import { formatBaseTimeNoDnf } from '../../core/format/TimeFormat';
import { argb } from '../../ui/AppColors';
import type { ChartOption } from '../../ui/widgets/chart/echartsCore';
import { type ChartSampleData, largestTotal, segmentTooltip } from './allocation';
import { AllocationColors, Material } from './stepColors';
import { type _ChatItem, fixed2, pieStartAngle } from './stepTable';
import { percentText } from '../../i18n/phrases';

/** Sector label: the share with two decimals and "%". */
export const sectorLabel = (s: _ChatItem): string => percentText(fixed2(s.value));

/** The pie of the step shares: outside labels with connector lines, no legend, title or tooltip. */
export function pieOption(sectors: readonly _ChatItem[], labelSize: number): ChartOption {
  return {
    animation: false,
    legend: { show: false },
    tooltip: { show: false },
    // with no share above 0 (every step skipped, or an unsolved solve) the pie area stays empty
    series: !sectors.some((s) => s.value > 0) ? [] : [
      {
        type: 'pie',
        radius: '58%',
        center: ['50%', '50%'],
        startAngle: pieStartAngle(sectors),
        clockwise: true,
        silent: true,
        label: { show: true, position: 'outside', color: '#ffffff', fontSize: labelSize },
        labelLine: { show: true, length: 6, length2: 8 },
        data: sectors.map((s) => ({
          name: s.name,
          value: s.value,
          itemStyle: { color: argb(s.color) },
          label: { formatter: sectorLabel(s) },
        })),
      },
    ],
  };
}

export interface AllocationSeriesTexts {
  observe: string;
  adjust: string;
  execute: string;
}

/** Sizes in CSS pixels (already scaled from design units). */
export interface AllocationSizes {
  tooltipWidth: number;
  tooltipHeight: number;
  tooltipFont: number;
  square: number;
}

type Part = 'observe' | 'adjust' | 'execute' | 'finalTurn';

interface TooltipParam {
  seriesIndex?: number;
  value?: unknown;
}

/** The tapped part's box: its colour square, its time and its share of the solve. */
export function tooltipHtml(value: number, color: number, a: Statistics_class, sizes: AllocationSizes): string {
  const { tooltipWidth: w, tooltipHeight: h, tooltipFont: f, square: q } = sizes;
  return (
    `<div style="width:${w}px;height:${h}px;box-sizing:border-box;padding:0 ${q / 2}px;display:flex;align-items:center;gap:${q / 2}px;` +
    `background:${argb(0xff1a1a1a)};border-radius:${q / 3}px;color:#ffffff;font-size:${f}px;white-space:nowrap">` +
    `<span style="width:${q}px;height:${q}px;flex:none;background:${argb(color)}"></span>` +
    `<span>${segmentTooltip(value, a)}</span></div>`
  );
}

/** Stacked columns: inspection, adjustment, execution and the final turn, bottom to top. */
export function allocationOption(columns: readonly ChartSampleData[], a: Statistics_class, texts: AllocationSeriesTexts, sizes: AllocationSizes): ChartOption {
  const parts: [name: string, part: Part, color: number][] = [
    [texts.observe, 'observe', AllocationColors.observe],
    [texts.adjust, 'adjust', AllocationColors.adjust],
    [texts.execute, 'execute', AllocationColors.execute],
    ['AUF', 'finalTurn', AllocationColors.finalTurn],
  ];
  const top = largestTotal(columns);
  return {
    animation: false,
    legend: { top: 0, left: 'center', icon: 'rect', itemWidth: 10, itemHeight: 10, textStyle: { color: '#ffffff' } },
    grid: { left: 8, right: 8, top: 36, bottom: 8, containLabel: true },
    xAxis: {
      type: 'category',
      data: columns.map((c) => c.name),
      axisLabel: { color: '#ffffff', interval: 0 },
      axisTick: { alignWithLabel: false },
      splitLine: { show: false },
    },
    yAxis: {
      type: 'value',
      min: 0,
      // all columns empty: one step from 0 so the axis has a range, its top label hidden
      ...(top > 0 ? { max: top } : { max: 1, interval: 1 }),
      axisLabel: { color: argb(Material.grey), formatter: (v: number) => formatBaseTimeNoDnf(Math.trunc(v)), showMaxLabel: top > 0 ? undefined : false },
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { width: 0.7, color: argb(Material.darkGrey) } },
    },
    tooltip: {
      trigger: 'item',
      triggerOn: 'click',
      confine: true,
      padding: 0,
      borderWidth: 0,
      backgroundColor: 'transparent',
      extraCssText: 'box-shadow:none;',
      formatter: (p: TooltipParam) => {
        const part = parts[p.seriesIndex ?? -1];
        return part && typeof p.value === 'number' ? tooltipHtml(p.value, part[2], a, sizes) : '';
      },
    },
    series: parts.map(([name, part, color]) => ({
      type: 'bar',
      name,
      stack: 'step',
      barWidth: '70%',
      itemStyle: { color: argb(color) },
      label: { show: false },
      data: columns.map((c) => c[part]),
    })),
  };
}
