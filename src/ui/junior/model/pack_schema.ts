/** A pack JSON of schema 1, or one without a schema version: the junior factory's or a KET route's, never the runtime's. */
export const isSchemaOneOrNone = (json: Record<string, unknown>): boolean => !Object.prototype.hasOwnProperty.call(json, 'schema_version') || json.schema_version === 1;
