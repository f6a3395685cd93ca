import type { Columns, FieldsOf } from '../common/record_columns';
import { RecordDefinition, type StoredRow } from '../common/record_definition';
import type { JsonMap } from '../common/row_fields';
import { BaseHistoryData } from './base_history_data';

export type StoredRecord<F extends object> = BaseHistoryData & F & { toJson(): StoredRow };

export type StoredRecordClass<F extends object> = (abstract new (fields: F) => StoredRecord<F>) & {
  readonly definition: RecordDefinition<F>;
  // Reads a row (or a bridge's map of the same keys); throws naming the first key that does not read.
  fromJson<R>(this: new (fields: F) => R, map: JsonMap): R;
};

// The base class of a record declared by its columns (see record_columns.ts): a field per column,
// the row reader (`fromJson`) and the row writer (`toJson`). Records compare by identity only.
export function storedRecord<C extends Columns>(columns: C): StoredRecordClass<FieldsOf<C>> {
  type F = FieldsOf<C>;
  const definition = new RecordDefinition<F>(columns);
  abstract class Base extends BaseHistoryData {
    static readonly definition = definition;

    constructor(fields: F) {
      super();
      definition.assignFields(this, fields);
    }

    static fromJson<R>(this: new (fields: F) => R, map: JsonMap): R {
      return new this(definition.read(map));
    }

    toJson(): StoredRow {
      return definition.write(this as unknown as F);
    }
  }
  return Base as unknown as StoredRecordClass<F>;
}
