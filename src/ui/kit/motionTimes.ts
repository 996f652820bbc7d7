/** One pulse's half cycle, dim to bright. */
export const PULSE_MS = 800;
/** How long `Rise` takes to come in. */
export const RISE_MS = 420;
