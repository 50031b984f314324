/**
 * An answer object as a lenient reader receives it: the members a schema names, each of any JSON
 * type until the reader has looked at it. Reading a member the schema does not name fails to
 * compile, so readers and server cannot drift apart on names; how forgiving each read is stays
 * the reader's choice.
 */
export type Unchecked<T> = { readonly [K in keyof T]?: unknown };
