// The submission type of the monitor's results.
export const SPHY_SUBMIT_TYPE = 1;
