import { createContext } from 'react';
import { ReportSortMemory } from './ReportToolsState';

/** The orders chosen per report; the home screen holds one for as long as it is open. */
export const ReportSortMemoryContext = createContext<ReportSortMemory | undefined>(undefined);
