/*
 * Shows the campaign picture while counting down, then calls onNext once, either when the count
 * runs out or when the user skips late enough. The timer and the button share one exit path, which
 * decides from refs whether leaving is allowed. Tapping the picture opens its target without
 * stopping the count.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { du } from '../platform/design_units';
import { VTAimManager } from './vt_aim_manager';
import './vt_aim_launch_page.css';

const COUNTDOWN_FROM = 5;
/** Skipping works only once the button shows 2. */
const SKIPPABLE_BELOW = 3;

/** The splash advertising page: the campaign picture with a countdown and a skip button. */
export default function VTAimLaunchPage({ onNext }: { onNext: () => void }) {
  const manager = VTAimManager.instance;
  const launchPageVo = manager.aimModel?.resourceVo?.launchPageVo;
  const imageUrl = launchPageVo?.imageUrl ?? '';
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_FROM);
  const [imageShown, setImageShown] = useState(false);
  // Mirrors the displayed number in a ref, so the interval and the tap handler read the current
  // count and not the one from the render that created them.
  const left = useRef(COUNTDOWN_FROM);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const ended = useRef(false);

  const goNext = useCallback(() => {
    // Refuses taps while the count is 5, 4 or 3, and any call after the page has ended. The timer
    // arrives here with 0, so it passes the first test.
    if (left.current >= SKIPPABLE_BELOW || ended.current) return;
    ended.current = true;
    clearInterval(timer.current);
    onNext();
  }, [onNext]);

  useEffect(() => {
    timer.current = setInterval(() => {
      left.current -= 1;
      // Zero is never displayed: the fifth tick leaves the page instead.
      if (left.current > 0) setSecondsLeft(left.current);
      else goNext();
    }, 1000);
    // Also runs when onNext changes identity: the count is kept in its ref, but the current second
    // starts over. A stable callback avoids that.
    return () => clearInterval(timer.current);
  }, [goNext]);

  const openTarget = () =>
    manager.goExternalWeb(launchPageVo?.targetType ?? 0, launchPageVo?.targetUrl ?? '');

  return (
    <div className="page-fill aim-launch-page" data-page="VTAimLaunchPage">
      {imageUrl !== '' && (
        <img
          className="aim-launch-image"
          src={imageUrl}
          alt=""
          style={{ visibility: imageShown ? 'visible' : 'hidden' }}
          onLoad={() => setImageShown(true)}
          onError={() => setImageShown(false)}
          onClick={openTarget}
        />
      )}
      <button
        type="button"
        className="aim-launch-skip"
        style={{
          top: `calc(env(safe-area-inset-top) + ${du(15)})`,
          right: du(15),
          padding: `${du(5)} ${du(16)}`,
          borderWidth: du(1),
          borderRadius: du(15),
          fontSize: du(14),
        }}
        onClick={goNext}
      >
        跳过{secondsLeft}
      </button>
    </div>
  );
}
