/**
 * Why a catalogue call yielded its empty result: no answer in time, no connection, an HTTP
 * status other than 200, or a body that is not a JSON object (`closed`, an HTML page).
 */
export type CallFailure =
  | { kind: 'timeout'; message: string }
  | { kind: 'network'; message: string }
  | { kind: 'status'; status: number }
  | { kind: 'not_json'; body: string };
