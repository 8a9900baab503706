import { Ajv, type ErrorObject, type Options } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';

// Bodies are checked as sent: a number where text is expected is refused, never converted.
// Unknown keys are dropped. Query strings and path parameters are text on the wire, so they are
// coerced to the declared type.
const common: Options = {
  removeAdditional: true,
  useDefaults: true,
  allErrors: false,
  strict: false,
};
const bodyAjv = new Ajv({ ...common, coerceTypes: false });
const paramAjv = new Ajv({ ...common, coerceTypes: true });

const DIGITS = /^\d+$/;

/** The integer properties of an object schema. */
function integerKeys(schema: object): string[] {
  const properties = (schema as { properties?: Record<string, { type?: unknown }> }).properties;
  if (!properties) return [];
  return Object.entries(properties)
    .filter(
      ([, p]) => p.type === 'integer' || (Array.isArray(p.type) && p.type.includes('integer')),
    )
    .map(([k]) => k);
}

export const validatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) => {
  if (httpPart === 'body') return bodyAjv.compile(schema);
  const validate = paramAjv.compile(schema);
  const integers = integerKeys(schema);
  if (integers.length === 0) return validate;
  // Coercion would read "0x10", "1e1" or " 16" as numbers: an id or a page is digits only.
  const check = (data: unknown): boolean => {
    const values = (data ?? {}) as Record<string, unknown>;
    for (const key of integers) {
      const value = values[key];
      if (typeof value === 'string' && !DIGITS.test(value)) {
        check.errors = [
          {
            instancePath: `/${key}`,
            schemaPath: '#/properties',
            keyword: 'pattern',
            params: { pattern: DIGITS.source },
            message: 'must be digits only',
          },
        ];
        return false;
      }
    }
    const ok = validate(data);
    check.errors = validate.errors;
    return ok;
  };
  check.errors = null as ErrorObject[] | null | undefined;
  return check;
};
