/*
 * Passes the device services down the React tree; the hook throws when no provider above has
 * supplied them.
 */
import { createContext, useContext } from 'react';
import type { DeviceServices } from './deviceServices';

export const DeviceServicesContext = createContext<DeviceServices | undefined>(undefined);

export function useDeviceServices(): DeviceServices {
  const services = useContext(DeviceServicesContext);
  if (!services) throw new Error('useDeviceServices outside the app');
  return services;
}
