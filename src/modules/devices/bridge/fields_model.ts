// The base of a model that holds its plain fields read-only: the constructor copies them, so a
// model declares its fields once, in its fields type. A field the model keeps writable is
// redeclared in the class with `declare` (a class field would overwrite the copy).
export function modelOfFields<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}
