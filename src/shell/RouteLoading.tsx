// Stands in for a screen whose code is still being fetched: an empty page that shows a small ring only
// when the wait grows noticeable, so a quick load never flashes.
export function RouteLoading() {
  return (
    <div className="route-loading" role="status" aria-label="正在打开">
      <span className="route-loading-ring" aria-hidden="true" />
    </div>
  );
}
