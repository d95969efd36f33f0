/** Placeholder until the dashboard lands. */
export function DashBoard(_props: { callback: (index: number) => void; sKey?: string }) {
  return <div className="dashboard" />;
}
