/*
 * Renders the stored records of the score view model found in the context and keeps them in step
 * with its streams. Index 0 is the newest record and sits at the bottom of the reversed list, so
 * reaching the list's end means scrolling to the top, where the next page is loaded. Highlights
 * are scanned once for the whole list and then looked up per row.
 */
import { createContext, useCallback, useContext, useMemo } from 'react';
import { useListenable, useStream } from '../../core/hooks';
import { Log } from '../../core/log/Log';
import { useTimerSettings } from '../../services/settings/SettingsProvider';
import { w } from '../../ui/scale/ScreenUtil';
import { BListView } from '../../ui/widgets/Controls';
import type { ScoreViewModel } from '../ScoreViewModel';
import { ROW_HEIGHT, ScoreItem } from './ScoreItem';
import { rowColours, scanHighlights } from './recordRows';

/** Rows left above the view when the next page is asked for. */
const AHEAD_ROWS = 60;

/**
 * The null default marks the absence of a provider; useScoreViewModel turns it into an error, so
 * its callers get a view model that is not null.
 */
const ScoreViewModelContext = createContext<ScoreViewModel | null>(null);
export const ScoreViewModelProvider = ScoreViewModelContext.Provider;

export function useScoreViewModel(): ScoreViewModel {
  const vm = useContext(ScoreViewModelContext);
  if (!vm) throw new Error('no score view model provided');
  return vm;
}

/** The record table body: newest row at the bottom, older pages loaded as the top comes near. */
export function RecordsListWidget({ isManage }: { isManage: boolean }) {
  const vm = useListenable(useScoreViewModel());
  // The result is not used; the call ties this component to the settings, which the row texts
  // depend on.
  useTimerSettings();
  const best = useStream(vm.bestScoreStream, vm.bestScoreStream.value);
  const scores = useStream(vm.scoreStream, vm.scoreStream.value);
  const list = vm.scoreList;
  // The scan doesn't read scores. It is a dependency so that a new value on scoreStream repeats
  // the scan even if list is still the same array.
  const highlights = useMemo(() => scanHighlights(list, best), [list, best, scores]); // eslint-disable-line react-hooks/exhaustive-deps
  const toggle = useCallback((id: number) => vm.toggleSelected(id), [vm]);

  if (best == null) {
    return (
      <div data-testid="records-loading" style={{ display: 'flex', justifyContent: 'center', padding: w(8) }}>
        <div className="progress-ring" style={{ width: w(24), height: w(24), boxSizing: 'border-box', border: `${w(2)}px solid #444`, borderTopColor: '#fff', borderRadius: '50%' }} />
      </div>
    );
  }
  // The summary is in but no scores have arrived: nothing is drawn, not even the ring.
  if (scores == null) return null;
  const total = vm.total;
  return (
    <BListView
      testId="records-list"
      reverse
      reuseRows
      // Older rows are asked for some two screens before the top, so they are in by the time they show.
      endReachedWithin={w(ROW_HEIGHT) * AHEAD_ROWS}
      itemCount={list.length}
      itemExtent={w(ROW_HEIGHT)}
      onEndReached={() => {
        Log.d('滑动到了最底部', 'myRecordsListWidgets');
        void vm.loadScoreList();
      }}
      onRefresh={() => vm.refresh()}
      itemBuilder={(i) => (
        <ScoreItem
          showCheckBox={isManage}
          scoreModel={list[i]}
          newer={i > 0 ? list[i - 1] : null}
          index={i}
          isSelected={vm.selectedIds.has(list[i].recordId ?? 0)}
          onChecked={toggle}
          viewModel={vm}
          total={total}
          colours={rowColours(list[i], i, highlights)}
        />
      )}
    />
  );
}
