/** How many days before a cheque's date its reminder comes. */
export type LeadDays = 0 | 1 | 3;

export const LEAD_CHOICES: readonly LeadDays[] = [0, 1, 3];
