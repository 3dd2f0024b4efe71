/**
 * A stand-in score page for the browser tests of the record rows: a real
 * score view model on one group of the logged-in account, and the list.
 */
import { useEffect, useState } from 'react';
import { useListenable, useStream } from '../../src/core/hooks';
import { RecordsListWidget, ScoreViewModelProvider } from '../../src/scores/records/RecordsListWidget';
import { ScoreViewModel } from '../../src/scores/ScoreViewModel';
import { Routes } from '../../src/ui/navigation/Routes';

let current: ScoreViewModel | null = null;

function RecordsPage({ groupId }: { groupId: number }) {
  const [vm, setVm] = useState<ScoreViewModel | null>(null);
  useEffect(() => {
    const v = new ScoreViewModel();
    current = v;
    setVm(v);
    void v.requestGroupList().then((list) => {
      const group = list && [...list.apps, ...list.hardwares, ...list.cubes].find((g) => g.groupId === groupId);
      if (!group) return;
      v.setModel(group);
      void v.refresh();
    });
    return () => {
      v.dispose();
      if (current === v) current = null;
    };
  }, [groupId]);
  return vm ? <Body vm={vm} /> : null;
}

function Body({ vm }: { vm: ScoreViewModel }) {
  useListenable(vm);
  // A page load publishes on the stream without notifying.
  useStream(vm.scoreStream, vm.scoreStream.value);
  return (
    <div className="page" data-screen="RecordsTestPage" data-rows={vm.scoreList.length} data-total={vm.total} style={{ background: '#000', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScoreViewModelProvider value={vm}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <RecordsListWidget isManage={false} />
        </div>
      </ScoreViewModelProvider>
    </div>
  );
}

export const recordsHarness = {
  openRecordsPage(groupId: number): void {
    void Routes.navigatorKey.push(<RecordsPage groupId={groupId} />, { name: 'RecordsTestPage', clearStack: true });
  },
  recordsVm: () => current,
};
