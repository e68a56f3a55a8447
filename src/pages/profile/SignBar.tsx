import { Fragment, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { CheckOutline } from 'antd-mobile-icons';
import { useServices } from '../../components/ServicesContext';
import { useWhenShown } from '../../components/root/useWhenShown';
import { du } from '../../components/units';
import { useDayChange } from '../../components/useDayChange';
import './signBar.css';

/**
 * Used for a signed day's badge and for the join to its right.
 */
export const SIGNED_FILL = '#fba370';
export const UNSIGNED_FILL = '#e05604';

/**
 * The week of daily sign-ins with the sign button; signing in also refreshes the points balance. The
 * window is built again whenever the bar is shown and when the day changes with the app open, so a
 * member who left it open signs the next day too.
 */
export const SignBar = observer(function SignBar() {
  const { signStore, scoreStore } = useServices();
  const bar = useRef<HTMLDivElement>(null);
  const [signing, setSigning] = useState(false);
  const inFlight = useRef(false);
  useWhenShown(bar, () => void signStore.sync());
  useDayChange(() => void signStore.sync());
  const signList = signStore.getSignList();
  const signedToday = signStore.getSignedToday();
  const sign = async () => {
    // One sign-in per tap: the button stays busy until the answer is in.
    if (inFlight.current) return;
    inFlight.current = true;
    setSigning(true);
    try {
      await signStore.sign();
      await scoreStore.sync();
    } finally {
      inFlight.current = false;
      setSigning(false);
    }
  };
  return (
    <div ref={bar} className="sign-bar" data-testid="sign-bar">
      <div className="sign-days">
        {signList.map((day, i) => {
          const fill = day.signed ? SIGNED_FILL : UNSIGNED_FILL;
          return (
            <Fragment key={i}>
              <div className="sign-day" data-testid="sign-day" data-signed={day.signed ? '1' : '0'}>
                <span className="sign-date">{day.date}</span>
                <span className="sign-badge" data-testid="sign-badge" style={{ background: fill }}>
                  {day.signed ? <CheckOutline aria-label="已签到" fontSize={du(28)} /> : `+${day.score}`}
                </span>
              </div>
              {i < signList.length - 1 && (
                <span
                  aria-hidden
                  className="sign-join"
                  data-testid="sign-join"
                  style={{ background: fill }}
                />
              )}
            </Fragment>
          );
        })}
      </div>
      <button
        type="button"
        className={signedToday ? 'sign-button sign-button-done touch-target' : 'sign-button touch-target'}
        disabled={signedToday || signing}
        aria-busy={signing}
        onClick={() => void sign()}
      >
        {signedToday ? `已连续签到${signStore.getContinuousSigned()}天` : '签到'}
      </button>
    </div>
  );
});
