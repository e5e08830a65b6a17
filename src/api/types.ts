// Wire shapes shared by every endpoint group.

/** Server identifiers arrive as numbers or digit texts; both are sent back as received. */
export type Id = string | number;

/**
 * Query fields: scalars travel as text, lists as one parameter per element,
 * records as JSON text; a field without a value (undefined or null) is left out.
 */
export type QueryRecord = Record<string, unknown>;

/** The reply envelope of the `api-app` and `api-auth` services. */
export interface ApiReply<T = unknown> {
  /** Success exactly when its text form is "200"; "401" means the login has expired. */
  resp_code?: number | string;
  resp_msg?: string;
  datas?: T;
  [field: string]: unknown;
}

/** The page record of paged list reads: the items are under `data`. */
export interface Paged<T> {
  data?: T[];
  total?: number;
  [field: string]: unknown;
}

/** Paging of list reads: `page` counts from 1. */
export interface PageQuery {
  page?: number;
  limit?: number;
}

/** Yes/no travels as 1 and 0. */
export type Flag = 0 | 1;
