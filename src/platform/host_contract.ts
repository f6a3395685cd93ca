// A host channel's contract: its methods in each direction, each with its argument and reply
// type. The tables are data (method names and how a reply reads); the types ride along with them,
// so that the module's end and the simulated host's end of a channel are checked against one list.

// What a method's reply is on the wire. A caller that reads it strictly reads it by this kind; the
// simulated host bends a reply of this kind into another type when asked to.
export type ReplyKind = 'bool' | 'int' | 'nullableInt' | 'text' | 'nullableText' | 'value' | 'none';

// The kinds a reply can be tested against without knowing more of it.
export type StrictKind = 'bool' | 'int' | 'nullableInt';

export interface MethodShape<A, R, K extends ReplyKind = ReplyKind> {
  readonly reply: K;
  // Never set: it carries the argument type A and the reply type R.
  readonly signature?: (args: A) => R;
}

// Any method: its argument is at least never, its reply at most unknown.
export type AnyMethodShape = MethodShape<never, unknown>;
export type MethodTable = Readonly<Record<string, AnyMethodShape>>;
type NoMethods = Readonly<Record<never, AnyMethodShape>>;

export interface ChannelContract<H extends MethodTable = MethodTable, M extends MethodTable = MethodTable> {
  readonly name: string;
  // The module calls, the host answers.
  readonly toHost: H;
  // The host calls, the module answers.
  readonly toModule: M;
}

export function defineChannel<const H extends MethodTable = NoMethods, const M extends MethodTable = NoMethods>(
  name: string,
  methods: { toHost?: H; toModule?: M },
): ChannelContract<H, M> {
  return { name, toHost: methods.toHost ?? ({} as H), toModule: methods.toModule ?? ({} as M) };
}

function declared<A, R, K extends ReplyKind>(reply: K): MethodShape<A, R, K> {
  return { reply };
}

// What a method answers, by the argument it takes (none: null). The argument type is never taken
// from the table the method stands in: that would make it never.
export const answers = {
  bool: <A = null>(): MethodShape<NoInfer<A>, boolean, 'bool'> => declared('bool'),
  int: <A = null>(): MethodShape<NoInfer<A>, number, 'int'> => declared('int'),
  nullableInt: <A = null>(): MethodShape<NoInfer<A>, number | null, 'nullableInt'> => declared('nullableInt'),
  text: <A = null>(): MethodShape<NoInfer<A>, string, 'text'> => declared('text'),
  nullableText: <A = null>(): MethodShape<NoInfer<A>, string | null, 'nullableText'> => declared('nullableText'),
  // A structured reply, which its reader tests itself.
  value: <R, A = null>(): MethodShape<NoInfer<A>, NoInfer<R>, 'value'> => declared('value'),
  // null: an event, or a call whose reply nobody reads.
  nothing: <A = null>(): MethodShape<NoInfer<A>, null, 'none'> => declared('none'),
};

export type ArgsOf<S> = S extends MethodShape<infer A, unknown> ? A : never;
export type ReplyOf<S> = S extends MethodShape<never, infer R> ? R : never;

// A method that takes null may be called without its argument.
export type ArgsParam<S> = null extends ArgsOf<S> ? [args?: ArgsOf<S>] : [args: ArgsOf<S>];

export type HostMethod<C extends ChannelContract> = keyof C['toHost'] & string;
export type ModuleMethod<C extends ChannelContract> = keyof C['toModule'] & string;

export type StrictHostMethod<C extends ChannelContract> = {
  [M in HostMethod<C>]: C['toHost'][M] extends MethodShape<never, unknown, StrictKind> ? M : never;
}[HostMethod<C>];

type Awaitable<T> = T | Promise<T>;

// The host's answers to a table of methods: each is given the method's argument and answers its
// reply type.
export type HostAnswers<T extends MethodTable> = {
  readonly [M in keyof T & string]: (args: ArgsOf<T[M]>) => Awaitable<ReplyOf<T[M]>>;
};

// The module's answers to the host's calls: each reads whatever the host sent, and answers the
// method's reply type.
export type ModuleAnswers<C extends ChannelContract> = {
  readonly [M in ModuleMethod<C>]: (args: unknown) => Awaitable<ReplyOf<C['toModule'][M]>>;
};

// One entry of type E per host → module method of the contract, no more, no fewer.
export type ModuleTable<C extends ChannelContract, E> = { readonly [M in ModuleMethod<C>]: E };

// The contract of the methods that code shared by several channels calls: the same channel, a
// part of its methods. The channel's contract must hold every one of them, of the same type.
export type PartContract<P extends MethodTable> = ChannelContract<P, NoMethods>;

export function contractPart<P extends MethodTable>(contract: { readonly name: string; readonly toHost: P }, part: P): PartContract<P> {
  for (const [method, methodShape] of Object.entries(part)) {
    if (contract.toHost[method]?.reply !== methodShape.reply) {
      throw new Error(`"${contract.name}" has no method ${method} answering ${methodShape.reply}`);
    }
  }
  return defineChannel(contract.name, { toHost: part });
}

// The table's entry for a method, or undefined: only the table's own keys are methods, so a host
// method named "toString" finds nothing.
export function entryOf<T extends object>(table: T, method: string): T[keyof T] | undefined {
  return Object.hasOwn(table, method) ? (table[method as keyof T]) : undefined;
}

export function isModuleMethod<C extends ChannelContract>(contract: C, method: string): method is ModuleMethod<C> {
  return Object.hasOwn(contract.toModule, method);
}
