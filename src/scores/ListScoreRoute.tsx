import { lazy, Suspense } from 'react';

// The chart library is loaded with the chart page only.
const ListScorePage = lazy(() => import('./ListScorePage').then((m) => ({ default: m.ListScorePage })));

/** "/listScore": the chart page, loaded on first open. */
export function ListScoreRoute({ groupId }: { groupId: number }) {
  return (
    <Suspense fallback={<div className="page" style={{ position: 'absolute', inset: 0, background: '#000000' }} />}>
      <ListScorePage groupId={groupId} />
    </Suspense>
  );
}
