import { Type, type TSchema } from 'typebox';

/** A successful answer: `{ ok: true, data }`. Refusals keep their own envelope and status. */
export const Ok = <Data extends TSchema>(data: Data) =>
  Type.Object({ ok: Type.Literal(true), data });

/** A route's response schemas: every 2xx answer carries `data` of this shape. */
export const answers = <Data extends TSchema>(data: Data) => ({ '2xx': Ok(data) });

/** A value or null: what the service sends for a field it has no value for. */
export const Nullable = <Value extends TSchema>(value: Value) => Type.Union([value, Type.Null()]);

/** A row id as it appears in a path: digits, no leading zero. */
export const ID_PATTERN = '^[1-9][0-9]{0,15}$';

export const IdParams = Type.Object({ id: Type.String({ pattern: ID_PATTERN }) });

/** One page of a long list, newest or oldest first by the list; `nextCursor` asks for the next. */
export const Page = <Item extends TSchema>(item: Item) =>
  Type.Object({ items: Type.Array(item), nextCursor: Nullable(Type.String()) });
