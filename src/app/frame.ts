export { Shell } from './Shell';

/** Phones have the frame's code from the start. */
export function prefetchFrame(): void {}
