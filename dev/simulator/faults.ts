// Answers that a test puts in place of the simulated host's own, to try the pages against a
// host that misbehaves: a test defines `window.simulatorFaults` before the simulator starts
// (Playwright `addInitScript`), and the simulator reads it on every request and delivery.
import type { HostReply } from '../host/scriptedHost'

export interface SimulatorFaults {
  /** By request name: the reply given instead of the automatic one, or "never" (no answer). */
  answers?: Record<string, HostReply | 'never'>
  /**
   * By message-bridge handler name: the texts handed over instead of the sample data, one per
   * delivery in order; a missing entry (or null) keeps the sample data of that delivery.
   */
  deliveries?: Record<string, Array<string | null>>
}

declare global {
  interface Window {
    simulatorFaults?: SimulatorFaults
  }
}

export const faultyAnswer = (name: string): HostReply | 'never' | undefined => window.simulatorFaults?.answers?.[name]

export function faultyDelivery(name: string, index: number): string | undefined {
  const text = window.simulatorFaults?.deliveries?.[name]?.[index]
  return text === null ? undefined : text
}
