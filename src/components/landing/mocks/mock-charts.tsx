// The landing picture's two charts drawn as plain SVG: the page that sells the
// product stays small, without the charting library the real dashboard uses.
import { formatMoney } from "@/lib/format";

export interface Slice {
  key: string;
  value: number;
  colour: string;
}

/** A ring of slices, clockwise from the top. */
export function MockDonut({
  slices,
  size = 170,
  inner = 45,
  outer = 80,
}: {
  slices: readonly Slice[];
  size?: number;
  inner?: number;
  outer?: number;
}) {
  // When the values add up to 0, dividing by 1 gives shares of 0 instead of NaN coordinates.
  const total = slices.reduce((s, x) => s + x.value, 0) || 1;
  const c = size / 2;
  // Turns are fractions of a full circle. Subtracting a quarter turn puts 0 at the top, and since
  // SVG's y axis points down, growing turns go clockwise. With the default size, `point(80, 0)` is
  // "85.00 5.00" and `point(80, 0.25)` is "165.00 85.00".
  const point = (r: number, turn: number) => {
    const a = turn * 2 * Math.PI - Math.PI / 2;
    return `${(c + r * Math.cos(a)).toFixed(2)} ${(c + r * Math.sin(a)).toFixed(2)}`;
  };
  // Running start of the next slice, moved on inside the map below, so the slices have to be
  // visited in order.
  let start = 0;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="img" aria-hidden>
      {slices.map((s) => {
        const share = s.value / total;
        // An arc whose two ends coincide is not drawn, so a single slice holding everything stops
        // just short of a full turn.
        const end = start + Math.min(share, 0.9999);
        // Beyond half a turn, SVG has to be told to take the longer of the two possible arcs.
        const large = share > 0.5 ? 1 : 0;
        const d = `M ${point(outer, start)} A ${outer} ${outer} 0 ${large} 1 ${point(outer, end)} L ${point(inner, end)} A ${inner} ${inner} 0 ${large} 0 ${point(inner, start)} Z`;
        start += share;
        return <path key={s.key} d={d} fill={s.colour} />;
      })}
    </svg>
  );
}

/** Round steps of 1, 2, 2.5 or 5 times a power of ten, covering max in four. */
export function niceTicks(max: number, count = 4): number[] {
  // A logarithm needs a positive number. This also catches the -Infinity that `Math.max` gives for
  // an empty list of points.
  if (max <= 0) return [0, 1, 2, 3, 4].slice(0, count + 1);
  const raw = max / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  // For a max of 1700, raw is 425 and power is 100, so the step is 500 and the ticks run from 0 to
  // 2000. A max of 1100 also gets 500 and needs only four ticks, up to 1500.
  const step = [1, 2, 2.5, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? 10 * power;
  return Array.from({ length: Math.ceil(max / step) + 1 }, (_, i) => i * step);
}

/** One line over labelled days, with a dashed grid and amounts on the left axis. */
export function MockLineChart({
  points,
  width = 820,
  height = 250,
}: {
  points: readonly { day: string; total: number }[];
  width?: number;
  height?: number;
}) {
  const left = 70;
  const right = 20;
  const top = 10;
  const bottom = 30;
  const ticks = niceTicks(Math.max(...points.map((p) => p.total)));
  const ceiling = ticks[ticks.length - 1] || 1;
  // One point would mean dividing by 0; with the divisor held at 1 it sits on the left axis.
  const x = (i: number) => left + (i * (width - left - right)) / Math.max(points.length - 1, 1);
  // Flips the scale: at the default height 0 lies at y 220 and the top tick at y 10.
  const y = (v: number) => top + (1 - v / ceiling) * (height - top - bottom);
  const line = points.map((p, i) => `${i === 0 ? "M" : "L"} ${x(i).toFixed(1)} ${y(p.total).toFixed(1)}`).join(" ");
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} role="img" aria-hidden fontSize={12}>
      {ticks.map((t) => (
        <g key={t}>
          <line x1={left} x2={width - right} y1={y(t)} y2={y(t)} stroke="var(--border)" strokeDasharray="3 3" />
          <text x={left - 8} y={y(t)} dy="0.32em" textAnchor="end" fill="var(--muted-foreground)">
            {formatMoney(t)}
          </text>
        </g>
      ))}
      {points.map((p, i) => (
        <g key={p.day}>
          <line x1={x(i)} x2={x(i)} y1={top} y2={height - bottom} stroke="var(--border)" strokeDasharray="3 3" />
          <text x={x(i)} y={height - bottom + 18} textAnchor="middle" fill="var(--muted-foreground)">
            {p.day}
          </text>
        </g>
      ))}
      <path d={line} fill="none" stroke="var(--primary)" strokeWidth={2} />
      {points.map((p, i) => (
        <circle key={p.day} cx={x(i)} cy={y(p.total)} r={3} fill="var(--background)" stroke="var(--primary)" strokeWidth={2} />
      ))}
    </svg>
  );
}
