// Following an element's size: the callback runs once at once and again whenever the element is resized (only
// once where the browser cannot report resizes). Yields the function that stops following it.
export function followSize(element: Element, onSize: () => void): () => void {
  onSize();
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(() => onSize());
  observer.observe(element);
  return () => observer.disconnect();
}
