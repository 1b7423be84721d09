export type Endpoint = 'customers' | 'report' | 'ping'

export type FaultPreset = 'status500' | 'status201' | 'notJson' | 'statusZero' | 'noStatus' | 'hang' | 'drop'

export type FaultMode =
  | { kind: 'reply'; status?: number; contentType?: string; body: string }
  | { kind: 'hang' }
  | { kind: 'drop' }

export interface Received {
  endpoint: Endpoint
  contentType: string | undefined
  /** The raw request body text. */
  body: string
  /** Top-level member names in the order sent. */
  keys: string[]
}

export interface Fixture {
  current: Record<string, unknown>[]
  next?: Record<string, unknown>[] | null
}

export interface ServerControl {
  setFault(endpoint: Endpoint, fault: FaultPreset | FaultMode | null): void
  setFixture(udid: string, fixture: Fixture): void
  received(endpoint?: Endpoint): Received[]
  /** What the browser reported as blocked by the served security policy (each report's "csp-report" member). */
  policyViolations(): Record<string, unknown>[]
  reset(): void
}

export interface RunningServer {
  url: string
  port: number
  control: ServerControl
  close(): Promise<void>
}

export declare const defaultDistDir: string

export declare function startServer(options?: {
  port?: number
  distDir?: string
  bodyLimit?: number
  /** Exposes the control under /__control/ (fault, fixture, reset, received) for browser tests. */
  httpControl?: boolean
}): Promise<RunningServer>
