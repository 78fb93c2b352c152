/** Completes once the next frame has been drawn: a frame, then a task after it. */
export function afterNextFrame(): Promise<void> {
  return new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn)));
}
