// The schema of "ble_vexo.db". The statement texts are kept exactly as every earlier release
// wrote them, since they are what SQLite stores in the file.

export const DB_NAME = 'ble_vexo.db';
export const DB_VERSION = 6;

export const TABLE = {
  sphy: 'sphy_db',
  huayiGlucose: 'huayi_glucose',
  isensGlucose: 'i_sens_glucose',
  lepuEr1: 'lepu_er1',
  inbody: 'inbody_db',
  combo: 'combo_db',
  biolandGlucose: 'bioland_glucose',
  hySmart: 'hy_smart_db',
} as const;

export type TableName = (typeof TABLE)[keyof typeof TABLE];

export const CREATE_SQL: Readonly<Record<TableName, string>> = {
  sphy_db:
    'create table if not exists sphy_db( id INTEGER PRIMARY KEY autoincrement,high INT ,low INT ,rate INT ,endMeasureTime INT ,startMeasureTime INT ,submit INT ,address TEXT ,extra_0 TEXT ,extra_1 TEXT  )',
  huayi_glucose:
    'create table if not exists huayi_glucose( id INTEGER PRIMARY KEY autoincrement,data REAL ,submit int ,time int NOT NULL UNIQUE,is_delete int ,address TEXT ,extra_0 TEXT ,extra_1 TEXT  )',
  i_sens_glucose:
    'create table if not exists i_sens_glucose( id INTEGER PRIMARY KEY autoincrement,sequence INT ,data REAL ,context int ,submit int ,ketone int ,time int NOT NULL UNIQUE,timeoffset int ,address TEXT ,extra_0 TEXT ,extra_1 TEXT  )',
  lepu_er1:
    'create table if not exists lepu_er1( id INTEGER PRIMARY KEY autoincrement,startTime INT ,endTime INT ,durationTimes INT ,avgHR INT ,maxHR int ,distance int ,submit INT ,address TEXT  )',
  inbody_db:
    'create table if not exists inbody_db( id INTEGER PRIMARY KEY autoincrement,measureTime INT ,weight DOUBLE ,height DOUBLE ,bmi DOUBLE ,muscleMass DOUBLE ,bodyFatRate DOUBLE ,submit INT ,address TEXT ,extra_0 TEXT ,extra_1 TEXT  )',
  combo_db:
    'create table if not exists combo_db( id INTEGER PRIMARY KEY autoincrement,measureTime INT ,weight DOUBLE ,height DOUBLE ,muscleMass DOUBLE ,bodyFatRate DOUBLE ,bmi DOUBLE ,submit INT ,address TEXT ,extra_0 TEXT ,extra_1 TEXT  )',
  bioland_glucose:
    'create table if not exists bioland_glucose( id INTEGER PRIMARY KEY autoincrement,value REAL ,time int NOT NULL ,key TEXT NOT NULL UNIQUE ,is_delete int ,submit int ,extra_0 TEXT ,extra_1 TEXT  )',
  hy_smart_db:
    'create table if not exists hy_smart_db( id INTEGER PRIMARY KEY autoincrement,sportStartTime INT ,sportTime TEXT ,sportMode TEXT ,avgHr TEXT ,distance TEXT ,sportEndTime INT ,submit INT  )',
};

// Creation order of a new file.
export const TABLE_ORDER: readonly TableName[] = [
  TABLE.sphy,
  TABLE.huayiGlucose,
  TABLE.isensGlucose,
  TABLE.lepuEr1,
  TABLE.inbody,
  TABLE.combo,
  TABLE.biolandGlucose,
  TABLE.hySmart,
];

export interface UniqueIndex {
  name: string;
  table: TableName;
  column: string;
  sql: string;
  // Where rows that would break the index are kept when an old file is upgraded.
  duplicatesTable: string;
}

// In creation order.
export const UNIQUE_INDEXES: readonly UniqueIndex[] = [
  {
    name: 'time_inbody_db',
    table: TABLE.inbody,
    column: 'measureTime',
    sql: "CREATE UNIQUE INDEX time_inbody_db on 'inbody_db' ('measureTime')",
    duplicatesTable: 'inbody_db_duplicates',
  },
  {
    name: 'time_combo_db',
    table: TABLE.combo,
    column: 'measureTime',
    sql: "CREATE UNIQUE INDEX time_combo_db on 'combo_db' ('measureTime')",
    duplicatesTable: 'combo_db_duplicates',
  },
  {
    name: 'time_sphy_db',
    table: TABLE.sphy,
    column: 'endMeasureTime',
    sql: "CREATE UNIQUE INDEX time_sphy_db on 'sphy_db' ('endMeasureTime')",
    duplicatesTable: 'sphy_db_duplicates',
  },
  {
    name: 'time_lepu_db',
    table: TABLE.lepuEr1,
    column: 'startTime',
    sql: "CREATE UNIQUE INDEX time_lepu_db on 'lepu_er1' ('startTime')",
    duplicatesTable: 'lepu_er1_duplicates',
  },
  {
    name: 'time_hy_db',
    table: TABLE.hySmart,
    column: 'sportStartTime',
    sql: "CREATE UNIQUE INDEX time_hy_db on 'hy_smart_db' ('sportStartTime')",
    duplicatesTable: 'hy_smart_db_duplicates',
  },
];

export function indexOfTable(table: string): UniqueIndex | undefined {
  return UNIQUE_INDEXES.find((index) => index.table === table);
}

// Added to i_sens_glucose by the upgrade from version 1.
export const ISENS_ADDRESS_SQL = "ALTER TABLE 'i_sens_glucose' ADD  'address' TEXT";

// The columns by which each table finds one reading: its submit flag, its delete, a look-up.
export const KEY_COLUMNS: Readonly<Record<TableName, readonly string[]>> = {
  sphy_db: ['extra_0'],
  huayi_glucose: ['time'],
  i_sens_glucose: ['time'],
  lepu_er1: ['startTime'],
  inbody_db: ['measureTime'],
  combo_db: ['measureTime'],
  bioland_glucose: ['time', 'value'],
  hy_smart_db: ['sportStartTime'],
};

// The where clause of a table's key, its values bound in KEY_COLUMNS order.
export function keyWhere(table: TableName): string {
  return KEY_COLUMNS[table].map((column) => ` ${column} = ? `).join('and');
}
