import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, type Color } from './colors';
import './ui.css';

export interface SpreadWidgetProps {
  /** The centre, drawn above every disc. */
  child?: ReactNode;
  /** Diameter of the centre and starting diameter of each disc, screen units. */
  radius: number;
  /** Final diameter of each disc, screen units. */
  maxRadius: number;
  /** Life of one disc in milliseconds. */
  duration: number;
  spreadColor: Color;
}

interface Disc {
  id: number;
}

/** One expanding, fading disc; it grows from `radius` to `maxRadius` across and fades to nothing. */
function AnimatedSpread({ radius, maxRadius, duration, color }: { radius: number; maxRadius: number; duration: number; color: string }) {
  const size = Math.max(radius, maxRadius, 0);
  const from = size > 0 ? radius / size : 1;
  const to = size > 0 ? maxRadius / size : 1;
  const style = {
    width: size,
    height: size,
    background: color,
    animationDuration: `${duration}ms`,
    '--zu-spread-from': String(from),
    '--zu-spread-to': String(to),
  } as CSSProperties;
  return <span className="zu-spread-disc" data-testid="spread-disc" style={style} />;
}

/** Expanding, fading discs around a round centre, one after another, while shown. */
export function SpreadWidget({ child, radius, maxRadius, duration, spreadColor }: SpreadWidgetProps) {
  const [discs, setDiscs] = useState<Disc[]>([]);
  const nextId = useRef(0);

  useEffect(() => {
    let alive = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (fn: () => void, ms: number) => {
      const t = setTimeout(() => {
        timers.delete(t);
        if (alive) fn();
      }, ms);
      timers.add(t);
    };
    const gap = Math.max(1, Math.floor(duration / 3));
    const start = () => {
      const id = nextId.current++;
      setDiscs((d) => [...d, { id }]);
      // Every disc lives exactly `duration`, so the one that ends is the oldest.
      later(() => setDiscs((d) => d.slice(1)), duration);
      later(start, gap);
    };
    start();
    return () => {
      alive = false;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      setDiscs([]);
    };
  }, [duration]);

  const color = cssColor(spreadColor, '#ffffff');
  const box = Math.max(radius, maxRadius, 0);
  return (
    <span className="zu-spread" style={{ width: box, height: box }}>
      {discs.map((d) => (
        <AnimatedSpread key={d.id} radius={radius} maxRadius={maxRadius} duration={duration} color={color} />
      ))}
      <span className="zu-spread-centre" style={{ width: radius, height: radius }}>
        {child}
      </span>
    </span>
  );
}
