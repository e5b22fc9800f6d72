/** The word every goal line of the benches starts with. */
export function verdict(ok: boolean): 'holds' | 'MISSED' {
  return ok ? 'holds' : 'MISSED';
}
