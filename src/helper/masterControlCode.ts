/** The crown code that opens Master Control, oldest step first. */
export const masterControlCode = [-1, +1, +1, +1, -1, +1, +1, +1] as const;

/** The route name Master Control is pushed under. */
export const MASTER_CONTROL_ROUTE = 'MasterControl';
