/*
 * Importing this module fills one table of handlers from the module list and passes seeds and
 * scenarios to the state code; the server then looks handlers up by id for each request.
 */
import type { FastifyInstance } from 'fastify'
import { ENDPOINT_ID, type Handler, type SandboxModule } from './module.ts'
import { defineScenario, onSeed } from './state.ts'
import { modules } from './endpoints/index.ts'

const handlers = new Map<string, Handler>()

/** Registers each module's seed, scenarios and endpoints; ids and scenario names must be unique. */
export function installModules(list: readonly SandboxModule[]): void {
  for (const m of list) {
    if (m.seed) onSeed(m.seed)
    for (const [name, apply] of Object.entries(m.scenarios ?? {})) defineScenario(name, apply)
    for (const [id, handler] of Object.entries(m.endpoints ?? {})) {
      if (!ENDPOINT_ID.test(id)) throw new Error(`sandbox: endpoint id ${id} of ${m.name} is not 13 hex digits`)
      // Without this check, Map.set would let the later module silently replace the earlier
      // handler.
      if (handlers.has(id)) throw new Error(`sandbox: endpoint ${id} is defined twice (${m.name})`)
      handlers.set(id, handler)
    }
  }
}

export function endpointHandler(id: string): Handler | undefined {
  return handlers.get(id)
}

export function mountRoutes(app: FastifyInstance): void {
  for (const m of modules) m.routes?.(app)
}

// Runs at import, so seeds and scenarios are registered before buildServer calls resetState.
installModules(modules)
