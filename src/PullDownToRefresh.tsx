/** Placeholder until the report panels land. */
export function PullDownToRefresh() {
  return <div className="PullDownToRefresh" />;
}
