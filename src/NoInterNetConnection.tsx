/** Placeholder until the report panels land. */
export function NoInterNetConnection() {
  return <div className="NoInterNetConnection" />;
}
