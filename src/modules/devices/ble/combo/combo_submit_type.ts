// The submission type of the scale's readings.
export const COMBO_SUBMIT_TYPE = 3;
