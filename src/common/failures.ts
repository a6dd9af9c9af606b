import type { App, ComponentPublicInstance } from 'vue'
import { RequestFailure } from './http'

/**
 * Failures that have already reached the user (the request service's toast) or that end a step by
 * design (a cancelled chooser, a refused platform call rejecting with an errMsg). Callers await
 * without catching, so these rejections are expected to go unhandled and must not surface as errors.
 */
export function isExpectedRejection(reason: unknown): boolean {
  if (reason instanceof RequestFailure) return true
  return !!reason && typeof reason === 'object' && typeof (reason as { errMsg?: unknown }).errMsg === 'string'
}

export function installRejectionFilter(target: Window = window): void {
  target.addEventListener('unhandledrejection', (ev) => {
    if (isExpectedRejection(ev.reason)) ev.preventDefault()
  })
}

/**
 * Vue's error handler. A tap handler that awaits a failed request rejects with the request's
 * failure, which the user has already seen: that one stays quiet. Anything else is a fault and is
 * reported with where Vue caught it.
 */
export function handleVueError(err: unknown, _instance: ComponentPublicInstance | null, info: string): void {
  if (isExpectedRejection(err)) return
  console.error(`[app] error in ${info}`, err)
}

export function installErrorHandler(app: App): void {
  app.config.errorHandler = handleVueError
}
