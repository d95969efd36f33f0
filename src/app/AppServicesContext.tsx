import { createContext, useContext } from 'react';
import type { AppServices } from './AppServices';

export const AppServicesContext = createContext<AppServices | undefined>(undefined);

/** The app's services, as `main.tsx` built them. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside the app');
  return services;
}
