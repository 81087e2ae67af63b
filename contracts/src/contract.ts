/**
 * A response schema as plain JSON, marked with the type of the data it admits. The app checks
 * answers with these, so its bundle carries the schemas but not the library that builds them.
 */
export type AnswerContract<Data> = { readonly [key: string]: unknown } & {
  readonly __data?: Data;
};

export type ContractData<C> = C extends AnswerContract<infer Data> ? Data : never;
