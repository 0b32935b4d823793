// Looks shared by the console's tabs.

/** The blue of the tabs' headers. */
export const GRADIENT = 'linear-gradient(180deg, #599BF7 0%, #3084F8 100%)';
