import { createContext, useContext, useMemo } from 'react';
import { useListenable, useStream } from '../../core/hooks';
import { Log } from '../../core/log/Log';
import { useTimerSettings } from '../../services/settings/SettingsProvider';
import { w } from '../../ui/scale/ScreenUtil';
import { BListView } from '../../ui/widgets/Controls';
import type { ScoreViewModel } from '../ScoreViewModel';
import { ROW_HEIGHT, ScoreItem } from './ScoreItem';
import { scanHighlights } from './recordRows';

const ScoreViewModelContext = createContext<ScoreViewModel | null>(null);
export const ScoreViewModelProvider = ScoreViewModelContext.Provider;

export function useScoreViewModel(): ScoreViewModel {
  const vm = useContext(ScoreViewModelContext);
  if (!vm) throw new Error('no score view model provided');
  return vm;
}

/** The record table body: newest row at the bottom, older pages loaded on reaching the top. */
export function RecordsListWidget({ isManage }: { isManage: boolean }) {
  const vm = useListenable(useScoreViewModel());
  useTimerSettings();
  const best = useStream(vm.bestScoreStream, vm.bestScoreStream.value);
  const scores = useStream(vm.scoreStream, vm.scoreStream.value);
  const list = vm.scoreList;
  const highlights = useMemo(() => scanHighlights(list, best), [list, best, scores]); // eslint-disable-line react-hooks/exhaustive-deps

  if (best == null) {
    return (
      <div data-testid="records-loading" style={{ display: 'flex', justifyContent: 'center', padding: w(8) }}>
        <div className="progress-ring" style={{ width: w(24), height: w(24), boxSizing: 'border-box', border: `${w(2)}px solid #444`, borderTopColor: '#fff', borderRadius: '50%' }} />
      </div>
    );
  }
  if (scores == null) return null;
  const total = vm.total;
  const onChecked = (id: number) => vm.toggleSelected(id);
  return (
    <BListView
      testId="records-list"
      reverse
      itemCount={list.length}
      itemExtent={w(ROW_HEIGHT)}
      onEndReached={() => {
        Log.d('滑动到了最底部', 'myRecordsListWidgets');
        void vm.loadScoreList();
      }}
      onRefresh={() => vm.refresh()}
      itemBuilder={(i) => (
        <ScoreItem
          key={list[i].recordId ?? `more-${i}`}
          showCheckBox={isManage}
          scoreModel={list[i]}
          scores={list}
          index={i}
          isSelected={vm.selectedIds.has(list[i].recordId ?? 0)}
          onChecked={onChecked}
          viewModel={vm}
          total={total}
          highlights={highlights}
        />
      )}
    />
  );
}
