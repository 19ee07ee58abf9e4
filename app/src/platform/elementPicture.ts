const SVG_NS = 'http://www.w3.org/2000/svg';

/** A copy of the element whose every part carries its computed style inline, as an SVG image needs. */
function styledCopy(source: Element): Element {
  const copy = source.cloneNode(false) as Element;
  if (copy instanceof HTMLElement || copy instanceof SVGElement) {
    const computed = getComputedStyle(source);
    for (const name of Array.from(computed)) copy.style.setProperty(name, computed.getPropertyValue(name));
  }
  for (const child of Array.from(source.childNodes)) {
    if (child instanceof Element) copy.append(styledCopy(child));
    else if (child.nodeType === Node.TEXT_NODE) copy.append(child.cloneNode());
  }
  return copy;
}

/** The colour behind the element: its own, else the nearest ancestor's; white when all are clear. */
function backdropOf(element: Element): string {
  for (let at: Element | null = element; at; at = at.parentElement) {
    const colour = getComputedStyle(at).backgroundColor;
    if (colour && colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return colour;
  }
  return '#ffffff';
}

/**
 * Draws the element with all it holds, at its full height even where it scrolls, into a PNG at one
 * image pixel per CSS pixel. None when the browser gives no picture.
 */
export async function elementToPng(element: HTMLElement): Promise<Blob | null> {
  const width = element.clientWidth;
  const height = element.scrollHeight;
  if (width === 0 || height === 0) return null;
  const copy = styledCopy(element) as HTMLElement;
  // Unrolled: the picture shows what the element would show without scrolling.
  copy.style.setProperty('width', `${width}px`);
  copy.style.setProperty('height', `${height}px`);
  copy.style.setProperty('max-height', 'none');
  copy.style.setProperty('overflow', 'visible');
  copy.style.setProperty('margin', '0');
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  const foreign = document.createElementNS(SVG_NS, 'foreignObject');
  foreign.setAttribute('width', '100%');
  foreign.setAttribute('height', '100%');
  foreign.append(copy);
  svg.append(foreign);

  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.fillStyle = backdropOf(element);
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}
