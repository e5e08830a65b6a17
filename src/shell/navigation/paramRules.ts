// The type-level rule that keeps route parameters plain data. A route whose
// parameters hold a function anywhere (a callback, a record with a method) fails
// the type check with the route and the path of the function in the message.

type AnyFunction = (...args: never[]) => unknown;

/** Dotted paths to every function inside `T` (never when there is none). */
export type FunctionPaths<T, Path extends string> = T extends AnyFunction
  ? Path
  : T extends readonly (infer Item)[]
    ? FunctionPaths<Item, `${Path}[]`>
    : T extends object
      ? { [K in keyof T & string]-?: FunctionPaths<T[K], `${Path}.${K}`> }[keyof T & string]
      : never;

/** The message a route with a function among its parameters is refused with. */
type Refused<Path extends string> = `route parameters are data: ${Path} is a function`;

/** Each route's parameters as they are, or the refusal for a route that holds a function. */
export type DataOnly<L> = {
  [R in keyof L]: [FunctionPaths<Exclude<L[R], NestedParams>, R & string>] extends [never]
    ? L[R]
    : Refused<FunctionPaths<Exclude<L[R], NestedParams>, R & string>>;
};

/**
 * The param list itself; a list in which some route's parameters hold a function
 * does not satisfy the constraint, and the type check names the route and the path.
 * Nested navigators' params (`Main`) are checked in their own list.
 */
export type ParamListOfData<L extends DataOnly<L>> = L;

/** The marker shape of a nested navigator's params (`NavigatorScreenParams`). */
type NestedParams = { screen: string } | { state: unknown };
