/*
 * Centres the app's content in a frame that frameSize derives from the window, measured again on
 * every resize. The --du variable is the frame's width divided by DESIGN_WIDTH, so lengths built
 * on it scale with the frame.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { DESIGN_WIDTH, frameSize } from './design_units';

const measure = () => frameSize(window.innerWidth, window.innerHeight);

export function PhoneFrame({ children }: { children: ReactNode }) {
  const [size, setSize] = useState(measure);
  useEffect(() => {
    const onResize = () => setSize(measure());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return (
    <div className="phone-backdrop">
      <div
        className="phone-frame"
        style={{
          width: size.width,
          height: size.height,
          ['--du' as string]: `${size.width / DESIGN_WIDTH}px`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
