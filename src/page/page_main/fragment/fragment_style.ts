// Looks shared by the console's tabs.

/** The blue of the tabs' headers, top to bottom. */
export const HEADER_TOP = '#599BF7';
export const HEADER_MID = '#4790F7';
export const HEADER_BOTTOM = '#3084F8';
export const GRADIENT = `linear-gradient(180deg, ${HEADER_TOP} 0%, ${HEADER_BOTTOM} 100%)`;
