// The submission type of the analyser's readings.
export const INBODY_SUBMIT_TYPE = 2;
