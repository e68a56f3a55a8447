/*
 * Draws a member's rate history as one SVG line over a fixed grid. The days with a rate of 0 are
 * dropped first, and the line, the single-point dot and the two day labels all read that filtered
 * list, so they agree with each other. Coordinates are worked out in view box units and the SVG
 * stretches them to its width.
 */
import dayjs from 'dayjs';
import type { RatePoint } from '../../stores/ScoreStore';
import { du } from '../../components/units';
import './rateChart.css';

export const LINE_COLOUR = '#D0021B';
const W = 300;
const H = 160;
const PAD = 10;
const GRID_ROWS = 4;
const GRID_COLUMNS = 6;

/** The rates that are set (a 0 is a day without rate), in list order. */
export function chartPoints(history: readonly RatePoint[]): RatePoint[] {
  return history.filter((p) => p.rate !== 0);
}

/**
 * Rates 1, 2 and 3 give a step of 280 / 2 = 140 and the result "M10.0 150.0 L150.0 80.0 L290.0
 * 10.0": the lowest rate sits at the bottom padding, the highest at the top.
 */
function path(points: readonly RatePoint[]): string {
  if (points.length === 0) return '';
  const rates = points.map((p) => p.rate);
  const min = Math.min(...rates);
  const max = Math.max(...rates);
  const span = max - min || 1;
  // A single point has no gap to divide by; it is centred instead.
  const step = points.length > 1 ? (W - 2 * PAD) / (points.length - 1) : 0;
  return points
    .map((p, i) => {
      const x = points.length > 1 ? PAD + i * step : W / 2;
      // SVG y grows downwards, hence the subtraction. Equal rates have no range to scale by and
      // lie at mid-height.
      const y = max === min ? H / 2 : H - PAD - ((p.rate - min) / span) * (H - 2 * PAD);
      return `${i === 0 ? 'M' : 'L'}${x.toFixed(1)} ${y.toFixed(1)}`;
    })
    .join(' ');
}

/** A line of the recent rates over a grid, drawn in, with the first and last day under it. */
export function RateChart({ history }: { history: readonly RatePoint[] }) {
  const points = chartPoints(history);
  const first = points[0];
  // Stays undefined for a single point, so the same day is not printed at both ends.
  const last = points.length >= 2 ? points[points.length - 1] : undefined;
  const d = path(points);
  return (
    <div data-testid="rate-chart">
      <svg
        viewBox={`0 0 ${W} ${H}`}
        style={{ width: '100%', height: du(200) }}
        preserveAspectRatio="none"
        role="img"
        aria-label="汇率走势"
      >
        <g stroke="#eee" strokeWidth="1">
          {Array.from({ length: GRID_ROWS + 1 }, (_, i) => (
            <line key={`r${i}`} x1="0" x2={W} y1={(i * H) / GRID_ROWS} y2={(i * H) / GRID_ROWS} />
          ))}
          {Array.from({ length: GRID_COLUMNS + 1 }, (_, i) => (
            <line key={`c${i}`} y1="0" y2={H} x1={(i * W) / GRID_COLUMNS} x2={(i * W) / GRID_COLUMNS} />
          ))}
        </g>
        {points.length === 1 && first && <circle cx={W / 2} cy={H / 2} r="3" fill={LINE_COLOUR} />}
        {d !== '' && (
          <path
            className="rate-chart-line"
            d={d}
            fill="none"
            stroke={LINE_COLOUR}
            strokeWidth="2"
            vectorEffect="non-scaling-stroke"
            pathLength={1}
          />
        )}
      </svg>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: du(20), color: '#9b9b9b' }}>
        <span data-testid="chart-first-day">{first ? dayjs(first.day).format('YYYY-MM-DD') : ''}</span>
        <span data-testid="chart-last-day">{last ? dayjs(last.day).format('YYYY-MM-DD') : ''}</span>
      </div>
    </div>
  );
}
