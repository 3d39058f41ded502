/** The rounded outline of every settings card. */
export const cardShape = { borderRadius: 25, border: '1px solid transparent' } as const;
