/**
 * A single-colour picture from assets/images painted in a theme colour: the file serves as a mask
 * over the colour, so one file gives every tint.
 */
export function TintedIcon({
  name,
  width,
  height = width,
  color,
}: {
  name: string;
  width: number;
  height?: number;
  color: string;
}) {
  const mask = `url("/assets/images/${name}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      data-icon={name}
      style={{ display: 'inline-block', flex: 'none', width, height, backgroundColor: color, mask, WebkitMask: mask }}
    />
  );
}
