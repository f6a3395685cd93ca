// The root of the store's database owner; it holds nothing itself.
export abstract class BaseDB {}
