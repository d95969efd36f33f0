/** Placeholder until the login screen lands. */
export function LoginPage() {
  return <div className="ion-page" style={{ background: '#E53935' }} />;
}
