import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

/**
 * Validates route schemas with TypeBox's own checker: no type coercion of bodies (a number stays
 * a number, so "title": 1 is refused, not turned into "1") and no silent removal of unknown
 * members (a schema that forbids them answers 400).
 */
export function validateWithTypeBox(app: FastifyInstance): void {
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
}
