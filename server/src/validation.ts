import { Ajv, type Options } from 'ajv';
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

export const validatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) => {
  const ajv = httpPart === 'body' ? bodyAjv : paramAjv;
  return ajv.compile(schema);
};
