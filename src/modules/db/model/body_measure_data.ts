import type { ComboBodyDBData } from './combo_body_db_data';
import type { InBodyDBData } from './inbody_db_data';

// A scale weighing or an analyser measurement: the same eight fields (kg, kg, %, height and BMI,
// measureTime in ms, the device's address), each kept in its own table.
export type BodyMeasureData = ComboBodyDBData | InBodyDBData;
