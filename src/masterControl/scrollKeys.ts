/** Identities of entries that the settings screens find again to scroll them into view. */
export const kelvaneMainColorKey = 'kelvane-main-color';
export const kelvaneRechargeColorKey = 'kelvane-recharge-color';
export const kelvaneRecalibrateColorKey = 'kelvane-recalibrate-color';
export const selectedThemeKey = 'selected-theme';
