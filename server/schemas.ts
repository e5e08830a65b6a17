// Pieces of JSON schema shared by the route groups. Query values arrive as
// text and are coerced to the declared types; bodies are coerced the same way,
// so an id may travel as 12 or "12".

export const id = { type: 'integer', minimum: 1, maximum: 2 ** 53 - 1 } as const;
export const shortText = (maxLength = 64) => ({ type: 'string', maxLength }) as const;
export const accessTokenParam = { access_token: shortText(256) } as const;

/** A query schema: the listed fields are checked, any others are ignored. */
export function query(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties: { ...accessTokenParam, ...properties }, required } as const;
}

/** A body schema: the listed fields are checked, any others are ignored. */
export function body(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}
