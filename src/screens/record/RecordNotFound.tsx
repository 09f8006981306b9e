// The view for an id that names no entry: deleted meanwhile, or an old link.
import { EmptyState, TopBar, navigate } from '../../shell';

export function RecordNotFound() {
  return (
    <main className="page record-page">
      <TopBar title="编辑账单" />
      <EmptyState
        icon="receipt"
        title="找不到这笔账单"
        description="它可能已经被删除了。"
        action={
          <button type="button" className="button button-primary" onClick={() => navigate('/')}>
            回到明细
          </button>
        }
      />
    </main>
  );
}
