import './spinner.css';

/**
 * A turning arc, drawn by the browser alone: the launch's progress overlay shows it before
 * any of the toolkit's animated widgets has loaded.
 */
export function Spinner({ color, size, label }: { color: string; size: string; label?: string }) {
  return (
    <svg
      className="spinner"
      viewBox="0 0 32 32"
      style={{ width: size, height: size }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <circle
        cx="16"
        cy="16"
        r="13"
        fill="none"
        stroke={color}
        strokeWidth="3"
        strokeLinecap="round"
        strokeDasharray="60 100"
      />
    </svg>
  );
}
