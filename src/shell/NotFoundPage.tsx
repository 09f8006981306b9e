// The page for a route the app does not know; the fragment stays as it is so that going back still works.
import { EmptyState } from './EmptyState';
import { navigate } from './router';

export function NotFoundPage() {
  return (
    <main className="page page-center">
      <EmptyState
        icon="waves"
        title="这一页走丢了"
        description="可能是一个旧链接，回到账本继续看看吧。"
        action={
          <button type="button" className="button button-primary" onClick={() => navigate('/')}>
            回到明细
          </button>
        }
      />
    </main>
  );
}
