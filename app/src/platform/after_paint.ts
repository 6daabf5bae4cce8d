/**
 * Runs `task` in a task of its own once the next frame has been drawn: for work a screen starts
 * (code loaded ahead, the offline copy) that must not hold its first frame back. A frame
 * callback alone would still run before that frame's paint. Answers a function that cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
