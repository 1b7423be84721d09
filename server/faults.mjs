// Fault modes of the stand-in, switchable per endpoint. A mode is one of:
//   { kind: 'reply', status, contentType, body }  answer this instead
//   { kind: 'hang' }                              never answer
//   { kind: 'drop' }                              close the connection unanswered
// Presets name the faults the app has to survive; a test may also pass a mode
// object of its own (for instance a list answer of an odd shape).

const json = 'application/json; charset=utf-8'

export const faultPresets = {
  status500: { kind: 'reply', status: 500, contentType: json, body: '{"message":"Internal Server Error"}' },
  status201: { kind: 'reply', status: 201, contentType: json, body: '{"status":1}' },
  notJson: { kind: 'reply', status: 200, contentType: 'text/html; charset=utf-8', body: '<html><body>Bad Gateway</body></html>' },
  statusZero: { kind: 'reply', status: 200, contentType: json, body: '{"status":0}' },
  noStatus: { kind: 'reply', status: 200, contentType: json, body: '{"message":"received"}' },
  hang: { kind: 'hang' },
  drop: { kind: 'drop' },
}

export const endpoints = ['customers', 'report', 'ping']

/** The mode object for a preset name or a mode given in full; throws on anything else. */
export function resolveFault(fault) {
  if (typeof fault === 'string') {
    const preset = faultPresets[fault]
    if (!preset) throw new Error(`unknown fault preset "${fault}"`)
    return preset
  }
  if (fault?.kind === 'hang' || fault?.kind === 'drop') return { kind: fault.kind }
  if (fault?.kind === 'reply' && typeof fault.body === 'string') {
    return { kind: 'reply', status: fault.status ?? 200, contentType: fault.contentType ?? json, body: fault.body }
  }
  throw new Error('a fault is a preset name or { kind: "reply" | "hang" | "drop", ... }')
}
