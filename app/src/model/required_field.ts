/** Reads a field the record cannot do without; an unset one fails with its name. */
export function requiredField<T>(value: T | undefined, record: string, field: string): T {
  if (value === undefined) throw new Error(`${record}.${field} has not been set`);
  return value;
}
