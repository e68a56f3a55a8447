/**
 * Runs `task` once the browser has drawn the next frame, so that work a page starts when it is mounted
 * (asking the server, following a store) does not hold back the first picture of that page. The
 * returned call cancels a task that has not run yet.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  // A frame callback runs just before that frame is drawn; the timer it sets runs after the drawing.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
