import type { SubwayMapLine } from '@tavoro/protocol';

/** Dark text on light line colours, white on the rest, as the map picture sets its badges. */
export function badgeInk(color: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16) / 255);
  const luminance = 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  return luminance > 0.6 ? '#1A1A1A' : '#FFFFFF';
}

/** A line's Chinese name on its colour. */
export function VTLineBadge({ line }: { line: SubwayMapLine }) {
  return (
    <span
      className="line-badge"
      style={{ background: line.color, color: badgeInk(line.color) }}
      data-line={line.id}
    >
      {line.zh}
    </span>
  );
}

export function VTLineBadges({ lines }: { lines: readonly SubwayMapLine[] }) {
  return (
    <span className="line-badges">
      {lines.map((line) => (
        <VTLineBadge key={line.id} line={line} />
      ))}
    </span>
  );
}
