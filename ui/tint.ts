// A theme colour made see-through, for the faint frames and fills that follow
// a state's accent. Only "#RRGGBB" tokens are tinted; anything else comes back
// unchanged.
const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

export function tint(color: string, alpha: number): string {
  const parts = HEX.exec(color);
  if (!parts) return color;
  const [red, green, blue] = parts.slice(1).map((part) => parseInt(part, 16));
  const shown = Math.min(1, Math.max(0, alpha));
  return `rgba(${red}, ${green}, ${blue}, ${shown})`;
}
