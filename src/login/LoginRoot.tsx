import { AppRoot } from '#/ui/navigation';
import { LoginPage } from './LoginPage';

/** The login root opened after logout: the platform's default light theme. */
export function LoginRoot() {
  return <AppRoot theme="default" first={<LoginPage />} />;
}
