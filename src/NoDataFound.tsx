/** Placeholder until the report panels land. */
export function NoDataFound() {
  return <div className="NoDataFound" />;
}
